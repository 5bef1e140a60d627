/*
 * Keeps the navigator that the app's host events use bound only while the layout type is 'mobile'.
 * The check and the hooks sit in separate components because a hook cannot be called
 * conditionally; a layout change therefore mounts or unmounts the binding.
 */
import { useEffect } from 'react';
import { useContainer, useProvider } from '../screens/hooks';
import { AiChatListMobilePage } from '../screens/layout/AiChatListMobilePage';
import { usePageStack } from '../screens/layout/pageStack';
import { responsiveLayoutTypeProvider } from '../screens/responsiveLayoutType';
import { navigatorKeyOf } from './appNavigator';

/** Inside the narrow layout's history page: lends its page stack to the root as the navigator. */
export function NavigatorBinding() {
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  return layoutType === 'mobile' ? <StackNavigatorBinding /> : null;
}

function StackNavigatorBinding() {
  const { context } = useContainer();
  const stack = usePageStack();
  useEffect(() => {
    const key = navigatorKeyOf(context);
    const navigator = {
      popToFirst: () => stack.popToRoot(),
      pushConversation: () => void stack.push(<AiChatListMobilePage isRootOpen={false} />),
    };
    key.current = navigator;
    return () => {
      // Cleared only while it is still this one, so a navigator bound later by another mount
      // survives.
      if (key.current === navigator) key.current = undefined;
    };
  }, [context, stack]);
  return null;
}

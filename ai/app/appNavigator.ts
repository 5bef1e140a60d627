import { slot, type ModuleContext } from '../core/container/moduleContext';

/** The narrow layout's page stack, as the root's host events drive it. */
export interface AppNavigator {
  popToFirst(): void;
  /** Pushes the open chat's conversation page. */
  pushConversation(): void;
}

/** Holds the navigator while one exists: only the narrow layout has a page stack. */
export interface NavigatorKey {
  current: AppNavigator | undefined;
}

const navigatorKeySlot = slot<NavigatorKey>('navigatorKey');

/** The module's one navigator key, made at first use. */
export function navigatorKeyOf(context: ModuleContext): NavigatorKey {
  return context.obtain(navigatorKeySlot, () => ({ current: undefined }));
}

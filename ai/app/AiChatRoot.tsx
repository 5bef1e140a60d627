import { useState } from 'react';
import type { ProviderContainer } from '../core/container/providerContainer';
import { getAppLocaleSettings } from '../core/session/moduleLocale';
import { TranslationProvider } from '../screens/translationProvider';
import { ProviderScope, useContainer } from '../screens/hooks';
import type { MessageBuildSettings } from '../screens/message/moduleMessageServices';
import { AiChatApp } from './AiChatApp';
import { rootOpenProvider, rootOpenTypeProvider } from './rootOpen';

/** The module's root: the provider scope, the texts in the device's language, then the app. */
export function AiChatRoot({
  container,
  settings,
}: {
  container: ProviderContainer;
  settings: MessageBuildSettings;
}) {
  const [localeSettings] = useState(() => {
    const locale = getAppLocaleSettings(container.context);
    locale.useDeviceLocale(navigator.languages ?? []);
    return locale;
  });
  return (
    <ProviderScope container={container}>
      <TranslationProvider settings={localeSettings}>
        <RootOpenReset settings={settings} />
      </TranslationProvider>
    </ProviderScope>
  );
}

/** Nothing opens a chat from the root: both root-open values are reset on every build. */
function RootOpenReset({ settings }: { settings: MessageBuildSettings }) {
  const container = useContainer();
  container.read(rootOpenProvider.notifier).set(false);
  container.context.ports.console.log('!!!rootOpenType: null');
  container.read(rootOpenTypeProvider.notifier).set(undefined);
  return <AiChatApp settings={settings} />;
}

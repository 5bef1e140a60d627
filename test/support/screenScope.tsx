// The module's scopes around a screen, as the root app sets them up.
import type { ReactNode } from 'react';
import type { ProviderContainer } from '../../ai/core/container/providerContainer';
import { createTestModule, type TestModuleOptions } from './aiModuleFixture';
import { DialogHost } from '../../ai/screens/common/dialogs';
import { ProviderScope } from '../../ai/screens/hooks';
import {
  responsiveLayoutTypeProvider,
  type ResponsiveLayoutType,
} from '../../ai/screens/responsiveLayoutType';
import { AiThemeProvider } from '../../ai/screens/theme/ThemeProvider';
import { aiChatBaseTheme, type AiTheme } from '../../ai/screens/theme/themes';

export function screenTestModule(
  options: TestModuleOptions & { layoutType?: ResponsiveLayoutType; theme?: AiTheme } = {},
) {
  const module = createTestModule(options);
  // The layout is set before anything is rendered, so the first render already has it; without the
  // option the provider keeps its own initial value.
  if (options.layoutType) {
    module.container.read(responsiveLayoutTypeProvider.notifier).setLayoutType(options.layoutType);
  }
  // An undefined theme falls back to the default parameter of `screenScope`, and each call of
  // `wrap` uses the same container, so state carries over between renders.
  const wrap = (children: ReactNode) => screenScope(module.container, children, options.theme);
  return { ...module, wrap };
}

/** The scopes around a screen of any module container. */
export function screenScope(
  container: ProviderContainer,
  children: ReactNode,
  theme: AiTheme = aiChatBaseTheme,
) {
  // The dialog host sits inside both the container scope and the theme, so whatever it renders can
  // read providers and theme values just as the screen does.
  return (
    <ProviderScope container={container}>
      <AiThemeProvider theme={theme}>
        <DialogHost>{children}</DialogHost>
      </AiThemeProvider>
    </ProviderScope>
  );
}

// Test helper: the module's scopes around a screen, as the root app sets them up.
import type { ReactNode } from 'react';
import { createTestModule, type TestModuleOptions } from '../../test/support/aiModuleFixture';
import { DialogHost } from './common/dialogs';
import { ProviderScope } from './hooks';
import { responsiveLayoutTypeProvider, type ResponsiveLayoutType } from './layout/responsiveLayoutType';
import { AiThemeProvider } from './theme/ThemeProvider';
import { aiChatBaseTheme, type AiTheme } from './theme/themes';

export function screenTestModule(
  options: TestModuleOptions & { layoutType?: ResponsiveLayoutType; theme?: AiTheme } = {},
) {
  const module = createTestModule(options);
  // Set before anything renders, so the first render already has this layout. Without the option
  // the provider keeps its own starting value.
  if (options.layoutType) {
    module.container.read(responsiveLayoutTypeProvider.notifier).setLayoutType(options.layoutType);
  }
  // The order matters: the dialog host sits inside both the container scope and the theme, so
  // dialogs it renders can read providers and colours just as the screen's children do.
  const wrap = (children: ReactNode) => (
    <ProviderScope container={module.container}>
      <AiThemeProvider theme={options.theme ?? aiChatBaseTheme}>
        <DialogHost>{children}</DialogHost>
      </AiThemeProvider>
    </ProviderScope>
  );
  return { ...module, wrap };
}

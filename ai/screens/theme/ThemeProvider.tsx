import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { aiChatBaseTheme, fontStack, themeExtension, type AiTheme } from './themes';
import type { ExtensionKind, ThemeExtension } from './themeExtensions';

const ThemeContext = createContext<AiTheme>(aiChatBaseTheme);

/** Hands the theme to the screens below, and its main colours to CSS as custom properties. */
export function AiThemeProvider({ theme, children }: { theme: AiTheme; children?: ReactNode }) {
  const style = {
    '--ai-primary': theme.primaryColor,
    '--ai-divider': theme.dividerColor,
    '--ai-hint': theme.hintColor,
    '--ai-page-background': theme.pageBackground,
    '--ai-selection': theme.selectionColor,
    fontFamily: fontStack,
    display: 'contents',
  } as CSSProperties;
  return (
    <ThemeContext.Provider value={theme}>
      <div data-ai-theme={theme.name} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

export function useAiTheme(): AiTheme {
  return useContext(ThemeContext);
}

/** The extension of that kind, or undefined: the caller draws with its own fallback. */
export function useThemeExtension<K extends ExtensionKind>(kind: K): ThemeExtension<K> | undefined {
  return themeExtension(useAiTheme(), kind);
}

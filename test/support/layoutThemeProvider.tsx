import { useEffect, useState, type ReactNode } from 'react';
import { useHostBridge, useProvider } from '../../ai/screens/hooks';
import { responsiveLayoutTypeProvider } from '../../ai/screens/responsiveLayoutType';
import { AiThemeProvider } from '../../ai/screens/theme/ThemeProvider';
import { themeForLayout } from '../../ai/screens/theme/themes';

/**
 * The theme the app gives its screens, for pages that show screens without the app: the current
 * layout's; the host's answer whether it is the PC version is asked once.
 */
export function LayoutThemeProvider({ children }: { children?: ReactNode }) {
  const bridge = useHostBridge();
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  const [isPcVersion, setPcVersion] = useState(false);
  useEffect(() => {
    let live = true;
    bridge.isPcVersion().then(
      (answer) => live && setPcVersion(answer),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [bridge]);
  return <AiThemeProvider theme={themeForLayout(layoutType, isPcVersion)}>{children}</AiThemeProvider>;
}

import { useEffect, useState, type ReactNode } from 'react';
import { useHostBridge, useProvider } from '../hooks';
import { responsiveLayoutTypeProvider } from '../responsiveLayoutType';
import { AiThemeProvider } from './ThemeProvider';
import { themeForLayout } from './themes';

/** The theme of the current layout; the host's answer whether it is the PC version is asked once. */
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

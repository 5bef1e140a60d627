// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ProviderScope } from '../../ai/screens/hooks';
import { screenTestModule } from './screenScope';
import { responsiveLayoutTypeProvider } from '../../ai/screens/responsiveLayoutType';
import { LayoutThemeProvider } from './layoutThemeProvider';
import { useAiTheme, useThemeExtension } from '../../ai/screens/theme/ThemeProvider';

afterEach(cleanup);

function Probe() {
  const theme = useAiTheme();
  const bubble = useThemeExtension('ChatBubbleThemeExtension');
  return <p>{`${theme.name} ${theme.listTile.selectedTileColor} ${bubble?.aiBubbleColor}`}</p>;
}

it('switches the selected row colour with the layout while the bubbles stay light grey', () => {
  const { container } = screenTestModule();
  render(
    <ProviderScope container={container}>
      <LayoutThemeProvider>
        <Probe />
      </LayoutThemeProvider>
    </ProviderScope>,
  );
  const seen = [screen.getByRole('paragraph').textContent];
  act(() => container.read(responsiveLayoutTypeProvider.notifier).setLayoutType('mobile'));
  seen.push(screen.getByRole('paragraph').textContent);
  expect(seen).toEqual(['desktop #e3f2fd #f2f3f5', 'mobile #ffffff #f2f3f5']);
});

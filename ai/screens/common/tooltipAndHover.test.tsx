// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenTestModule } from '../../../test/support/screenScope';
import { aiChatBaseTheme } from '../theme/themes';
import { hoverIconColor } from './HoverIcon';
import { TooltipOverlay, TooltipOverlayView, tooltipPosition } from './TooltipOverlay';

afterEach(cleanup);

describe('tooltip placement', () => {
  // With dx 150 and dy 40 the limit is 800 - 30 = 770. Top 100 gives 140, which fits; top 750
  // gives 790, which doesn't, so it becomes 750 - 40 = 710.
  it.each([
    ['below when there is room', { left: 10, top: 100 }, 800, { left: 160, top: 140 }],
    ['above near the bottom', { left: 10, top: 750 }, 800, { left: 160, top: 710 }],
  ])('%s', (_name, anchor, height, expected) => {
    expect(tooltipPosition(anchor, height, 150, 40)).toEqual(expected);
  });

  it('keeps one entry per key, lets the pointer through, and falls back to black and white', () => {
    const overlay = new TooltipOverlay();
    // Without extensions the theme offers no tooltip colours, so the view has to use its own
    // fallbacks.
    const { wrap } = screenTestModule({ theme: { ...aiChatBaseTheme, extensions: [] } });
    render(wrap(<TooltipOverlayView overlay={overlay} />));
    const anchor = document.body;
    act(() => overlay.show(anchor, 'row', 'first', true, 2, 0, 0));
    act(() => overlay.show(anchor, 'row', 'second', true, 2, 0, 0));
    const tips = screen.getAllByRole('tooltip');
    expect(tips.map((t) => t.textContent)).toEqual(['second']);
    // The fallbacks are written as hex values, but the style object gives them back in rgb form.
    expect(tips[0]!.style).toMatchObject({
      pointerEvents: 'none',
      background: 'rgb(0, 0, 0)',
      color: 'rgb(255, 255, 255)',
    });
    // Passing false for `visible` removes the entry under that key; the other arguments then play
    // no part.
    act(() => overlay.show(anchor, 'row', 'x', false, 2, 0, 0));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('hover icon colour', () => {
  const theme = { primaryColor: 'primary', hintColor: 'hint' };
  // Without the pointer, giving a hover colour also changes the resting colour: it is black then,
  // and the theme's hint colour only when none is given.
  it.each([
    [true, 'blue', 'blue'],
    [true, undefined, 'primary'],
    [false, 'blue', '#000000'],
    [false, undefined, 'hint'],
  ])('hovered %s with hover colour %s is %s', (hovered, hoverColor, expected) => {
    expect(hoverIconColor(hovered, hoverColor, theme)).toBe(expected);
  });
});

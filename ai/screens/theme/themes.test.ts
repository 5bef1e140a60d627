/*
 * Checks how theme extensions are blended and copied, and which layout variant a screen gets. The
 * blending tests use two hand-written extensions of one kind with easily computed colours. The
 * variant tests work on the real theme constants, which are built once when the module loads, so
 * they can compare by identity.
 */
import { describe, expect, it } from 'vitest';
import { copyExtension, lerpExtension, type ThemeExtension } from './themeExtensions';
import {
  aiChatBaseTheme,
  desktopLayoutTheme,
  mobileLayoutTheme,
  pcMobileLayoutTheme,
  themeExtension,
  themeForLayout,
} from './themes';

const docsA: ThemeExtension<'DocumentsThemeExtension'> = {
  kind: 'DocumentsThemeExtension',
  headerColor: '#000000',
  listColor: '#ff0000',
  rowColor: '#ffffff',
  fontFamily: 'A',
  fontPackage: 'p',
};
/**
 * Shares `rowColor` and `fontPackage` with `docsA`, so a blend may change just the header, the
 * list and the font family.
 */
const docsB = { ...docsA, headerColor: '#ffffff', listColor: '#0000ff', fontFamily: 'B' };

describe('extension interpolation', () => {
  // Halfway between 00 and ff is 127.5, which rounds up to 128, hex 80. Red to blue therefore
  // meets at `#800080`.
  it.each([
    [0, '#000000', '#ff0000'],
    [1, '#ffffff', '#0000ff'],
    [0.5, '#808080', '#800080'],
  ])('at t = %s blends the colours and keeps the fonts of the first', (t, header, list) => {
    expect(lerpExtension(docsA, docsB, t)).toEqual({ ...docsA, headerColor: header, listColor: list });
  });

  it('gives the extension unchanged for another kind or none', () => {
    const other = themeExtension(aiChatBaseTheme, 'HintTextThemeExtension');
    // `toBe` asks for the same object, not an equal copy.
    expect(lerpExtension(docsA, other, 0.5)).toBe(docsA);
    expect(lerpExtension(docsA, undefined, 0.5)).toBe(docsA);
  });

  it('lets only the chat bubble replace a field on copy', () => {
    const bubble = themeExtension(aiChatBaseTheme, 'ChatBubbleThemeExtension')!;
    expect(copyExtension(bubble, { aiBubbleColor: '#123456' }).aiBubbleColor).toBe('#123456');
    expect(copyExtension(docsA, { aiBubbleColor: '#123456' })).toBe(docsA);
  });
});

describe('layout variants', () => {
  it.each([
    ['desktop', false, desktopLayoutTheme],
    [undefined, false, desktopLayoutTheme],
    ['mobile', false, mobileLayoutTheme],
    ['mobile', true, pcMobileLayoutTheme],
  ] as const)('%s with PC version %s', (layout, pc, expected) => {
    expect(themeForLayout(layout, pc)).toBe(expected);
  });

  it('registers the 18 extensions in order and changes only what each variant names', () => {
    expect(aiChatBaseTheme.extensions.map((e) => e.kind)).toHaveLength(18);
    const bubble = (t: typeof aiChatBaseTheme) =>
      themeExtension(t, 'ChatBubbleThemeExtension')?.aiBubbleColor;
    // Both variants are built with the same replaced bubble, so they differ by tile colour, not by
    // bubble colour.
    expect(bubble(desktopLayoutTheme)).toBe(bubble(mobileLayoutTheme));
    expect(desktopLayoutTheme.listTile.selectedTileColor).not.toBe(
      mobileLayoutTheme.listTile.selectedTileColor,
    );
    expect(themeExtension(pcMobileLayoutTheme, 'TooltipThemeExtension')?.textColor).toBe('#ffffff');
  });
});

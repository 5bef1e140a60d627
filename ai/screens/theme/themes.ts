/*
 * Builds the module's themes as plain constants: one base theme with a list of extensions, and
 * three layout variants derived from it. A variant spreads the base, overrides a few fields and
 * swaps one extension for another of the same kind. `themeForLayout` then picks a finished
 * variant, and `themeExtension` looks an extension up by its kind. The constants are evaluated
 * from top to bottom at load, so the base list and base theme must stay above the variants that
 * read them.
 */
import { colors, withOpacity, type Color } from './color';
import type { ExtensionKind, ThemeExtension } from './themeExtensions';

export const fontFamily = 'NotoSansCJKjp';
export const fontPackage = 'velnari';
/** What CSS draws with: the module's font, then what the system has. */
export const fontStack = `${fontFamily}, "Noto Sans CJK JP", "Noto Sans", sans-serif`;

export interface ListTileTheme {
  readonly selectedTileColor: Color;
  readonly titleFontSize: number;
  readonly titleFontWeight: number;
}

export interface AiTheme {
  readonly name: 'base' | 'desktop' | 'mobile' | 'pcMobile';
  readonly fontFamily: string;
  readonly primaryColor: Color;
  readonly indicatorColor: Color;
  readonly dividerColor: Color;
  readonly hintColor: Color;
  readonly pageBackground: Color;
  readonly appBarBackground: Color;
  readonly selectionColor: Color;
  readonly dialog: {
    readonly surface: Color;
    readonly titleFontSize: number;
    readonly titleColor: Color;
    readonly contentFontSize: number;
  };
  readonly popupMenu: { readonly background: Color; readonly textColor: Color };
  readonly scrollbar: { readonly thumbColor: Color; readonly thumbRadius: number };
  readonly tooltip: { readonly background: Color; readonly radius: number; readonly shadow: string };
  readonly listTile: ListTileTheme;
  /** In the order they are registered. */
  readonly extensions: readonly ThemeExtension[];
}

/**
 * Spread into the extensions that carry a font, so that family and package change together in one
 * place.
 */
const fonts = { fontFamily, fontPackage };
const whiteText = { color: colors.white, fontFamily, fontSize: 14 };

/**
 * A lookup returns the first entry of a kind, so a second entry of the same kind would not be
 * found. The position in the list is the registration order, which the variants keep.
 */
const baseExtensions: readonly ThemeExtension[] = [
  { kind: 'ChatBubbleThemeExtension', accentColor: colors.materialBlue, aiBubbleColor: '#f5f5f5', ...fonts },
  {
    kind: 'AccentPaletteThemeExtension',
    red: colors.red,
    blue: colors.materialBlue,
    grey: colors.grey,
    ...fonts,
  },
  { kind: 'MessageLinkThemeExtension', underlineColor: colors.white, ...fonts },
  {
    kind: 'HistoryListThemeExtension',
    headerTextColor: '#757575',
    headerBackgroundColor: '#f7f8fa',
    selectedRowColor: colors.lightBlue,
    ...fonts,
  },
  {
    kind: 'CodeBlockThemeExtension',
    headerColor: '#3c3f41',
    bodyColor: '#2b2b2b',
    codeTextStyle: { ...whiteText, fontSize: 13 },
    headerTextStyle: { ...whiteText, fontSize: 13 },
    fontPackage,
    shadeColor: withOpacity(colors.grey, 0.1),
  },
  {
    kind: 'DocumentsThemeExtension',
    headerColor: colors.white,
    listColor: '#f7f8fa',
    rowColor: colors.white,
    ...fonts,
  },
  { kind: 'TranslucentWhiteThemeExtension', color: withOpacity(colors.white, 0.5) },
  { kind: 'ChatPageThemeExtension', backgroundColor: colors.white },
  { kind: 'PrimaryTextThemeExtension', color: colors.black },
  { kind: 'RoomStateThemeExtension', color: colors.red },
  { kind: 'SurfaceThemeExtension', color: colors.white },
  { kind: 'TooltipThemeExtension', backgroundColor: '#f5f5f5', textColor: colors.black },
  {
    kind: 'WebSearchToggleThemeExtension',
    activeBackground: colors.lightBlue,
    inactiveBorder: colors.lightGrey,
    inactiveBackground: colors.white,
    inactiveIconColor: '#757575',
    inactiveTextColor: '#757575',
  },
  { kind: 'ModelLabelThemeExtension', fontSize: 12, ...fonts },
  {
    kind: 'TemplateChipThemeExtension',
    activeBackground: colors.lightBlue,
    background: colors.white,
    textColor: '#212121',
  },
  {
    kind: 'DialogThemeExtension',
    destructiveColor: colors.red,
    surfaceColor: '#f5f5f5',
    disabledColor: '#bdbdbd',
    buttonTextColor: colors.white,
    smallFontSize: 12,
    closeIconColor: '#757575',
    clearIconColor: colors.grey,
    ...fonts,
  },
  { kind: 'HintTextThemeExtension', color: colors.grey },
  { kind: 'EmptyViewThemeExtension', backgroundColor: colors.white },
];

/**
 * The variants take over the fields they don't override, such as `primaryColor` and `dialog`, so a
 * change here reaches them too. `dividerColor`, `pageBackground` and `listTile` are overridden in
 * the variants, so changing them here affects the base alone.
 */
export const aiChatBaseTheme: AiTheme = {
  name: 'base',
  fontFamily,
  primaryColor: colors.materialBlue,
  indicatorColor: colors.materialBlue,
  dividerColor: '#eeeeee',
  hintColor: colors.grey,
  pageBackground: '#fafafa',
  appBarBackground: colors.white,
  selectionColor: withOpacity(colors.materialBlue, 0.4),
  dialog: { surface: colors.white, titleFontSize: 17, titleColor: colors.black, contentFontSize: 15 },
  popupMenu: { background: colors.white, textColor: colors.black },
  scrollbar: { thumbColor: colors.grey, thumbRadius: 3 },
  tooltip: { background: '#f5f5f5', radius: 4, shadow: '0 1px 3px rgba(0,0,0,0.15)' },
  listTile: { selectedTileColor: colors.lightBlue, titleFontSize: 14, titleFontWeight: 400 },
  extensions: baseExtensions,
};

/**
 * Gives a new list of the same length and order and leaves the input untouched. When no entry has
 * the kind of `next`, nothing is replaced and `next` is not appended.
 */
function replaceExtension(extensions: readonly ThemeExtension[], next: ThemeExtension): ThemeExtension[] {
  return extensions.map((e) => (e.kind === next.kind ? next : e));
}

/**
 * The type guard ties the result to the requested kind, so callers can read that kind's fields
 * without a cast. It also works on a bare list, which lets `lightGreyBubble` read the base
 * extensions without going through a theme.
 */
function extensionIn<K extends ExtensionKind>(
  extensions: readonly ThemeExtension[],
  kind: K,
): ThemeExtension<K> | undefined {
  return extensions.find((e): e is ThemeExtension<K> => e.kind === kind);
}

/**
 * The spread comes first, so the fields after it win over the base. `listTile` is replaced as a
 * whole: a field added to `ListTileTheme` has to be set here as well. The title weight rises from
 * 400 in the base to 500, while the size stays at 14.
 */
function layoutVariant(name: AiTheme['name'], selectedTileColor: Color, replaced: ThemeExtension): AiTheme {
  return {
    ...aiChatBaseTheme,
    name,
    dividerColor: colors.lightGrey,
    pageBackground: colors.white,
    listTile: { selectedTileColor, titleFontSize: 14, titleFontWeight: 500 },
    extensions: replaceExtension(aiChatBaseTheme.extensions, replaced),
  };
}

/**
 * The assertion holds because the base list has a chat bubble entry; without one, the spread would
 * yield an object with no `kind`. The accent colour and fonts come from the base, and just the
 * bubble colour changes, from `#f5f5f5` to `#f2f3f5`.
 */
const lightGreyBubble = {
  ...extensionIn(baseExtensions, 'ChatBubbleThemeExtension')!,
  aiBubbleColor: '#f2f3f5',
};

export const desktopLayoutTheme = layoutVariant('desktop', colors.lightBlue, lightGreyBubble);
export const mobileLayoutTheme = layoutVariant('mobile', colors.white, lightGreyBubble);
/**
 * Replaces the tooltip instead of the bubble, so the AI bubble keeps the base colour `#f5f5f5` in
 * this variant.
 */
export const pcMobileLayoutTheme = layoutVariant('pcMobile', colors.white, {
  kind: 'TooltipThemeExtension',
  backgroundColor: colors.darkGrey,
  textColor: colors.white,
});

/** The variant of a layout; before the layout is known, the desktop one. */
export function themeForLayout(layoutType: 'desktop' | 'mobile' | undefined, isPcVersion: boolean): AiTheme {
  // `isPcVersion` matters for the mobile layout alone. For `'desktop'` or `undefined` it is
  // ignored, so `themeForLayout(undefined, true)` gives the desktop theme. The returned objects
  // are shared constants, so repeated calls give the same reference.
  if (layoutType !== 'mobile') return desktopLayoutTheme;
  return isPcVersion ? pcMobileLayoutTheme : mobileLayoutTheme;
}

/** The theme's extension of that kind; undefined when it has none, so the screen uses its fallback. */
export function themeExtension<K extends ExtensionKind>(
  theme: AiTheme,
  kind: K,
): ThemeExtension<K> | undefined {
  return extensionIn(theme.extensions, kind);
}

/*
 * Defines the theme extensions that screens look up by kind, and how two of them blend or one is
 * copied. A single field map is the source of the kinds, the tagged union and the check on the
 * colour lists. Interpolation walks the list of the given kind and blends just those fields,
 * leaving the inputs untouched.
 */
import { lerpColor, type Color } from './color';

export interface TextStyle {
  readonly color: Color;
  readonly fontFamily: string;
  readonly fontSize: number;
}

interface Fonts {
  readonly fontFamily: string;
  readonly fontPackage: string;
}

/** Every extension the module's screens look up, by kind. */
export interface ThemeExtensionFields {
  ChatBubbleThemeExtension: { accentColor: Color; aiBubbleColor: Color } & Fonts;
  AccentPaletteThemeExtension: { red: Color; blue: Color; grey: Color } & Fonts;
  MessageLinkThemeExtension: { underlineColor: Color } & Fonts;
  HistoryListThemeExtension: {
    headerTextColor: Color;
    headerBackgroundColor: Color;
    selectedRowColor: Color;
  } & Fonts;
  CodeBlockThemeExtension: {
    headerColor: Color;
    bodyColor: Color;
    /**
     * Blending does not reach into the nested styles: both text styles, their colours included,
     * stay as they are in the starting extension.
     */
    codeTextStyle: TextStyle;
    headerTextStyle: TextStyle;
    fontPackage: string;
    shadeColor: Color;
  };
  DocumentsThemeExtension: { headerColor: Color; listColor: Color; rowColor: Color } & Fonts;
  TranslucentWhiteThemeExtension: { color: Color };
  ChatPageThemeExtension: { backgroundColor: Color };
  PrimaryTextThemeExtension: { color: Color };
  RoomStateThemeExtension: { color: Color };
  SurfaceThemeExtension: { color: Color };
  /**
   * Both colours may be missing, and one that is missing on either side is not blended.
   */
  TooltipThemeExtension: { backgroundColor?: Color; textColor?: Color };
  WebSearchToggleThemeExtension: {
    activeBackground: Color;
    inactiveBorder: Color;
    inactiveBackground: Color;
    inactiveIconColor: Color;
    inactiveTextColor: Color;
  };
  ModelLabelThemeExtension: { fontSize: number } & Fonts;
  TemplateChipThemeExtension: { activeBackground: Color; background: Color; textColor: Color };
  DialogThemeExtension: {
    destructiveColor: Color;
    surfaceColor: Color;
    disabledColor: Color;
    buttonTextColor: Color;
    smallFontSize: number;
    closeIconColor: Color;
    clearIconColor: Color;
  } & Fonts;
  HintTextThemeExtension: { color: Color };
  EmptyViewThemeExtension: { backgroundColor: Color };
}

/**
 * Derived from the map, so adding a kind there makes the compiler demand a matching entry in the
 * colour lists.
 */
export type ExtensionKind = keyof ThemeExtensionFields;
/**
 * The condition always holds; it is there to distribute over the union, so each `kind` is paired
 * with its own fields and checking `kind` narrows the rest.
 */
export type ThemeExtension<K extends ExtensionKind = ExtensionKind> = K extends ExtensionKind
  ? { readonly kind: K } & Readonly<ThemeExtensionFields[K]>
  : never;

/**
 * Keeps the names of string-typed fields, so listing a font size or a text style does not compile.
 * `Color` is a plain string, though, so `fontFamily` would pass the type; listing it would make
 * `lerpColor` throw on a value that is not a hex colour.
 */
type ColorFieldOf<K extends ExtensionKind> = {
  [F in keyof ThemeExtensionFields[K]]-?: ThemeExtensionFields[K][F] extends Color | undefined ? F : never;
}[keyof ThemeExtensionFields[K]];

/** The colour fields of each kind: the ones an interpolation blends; every other field stays. */
const colorFields: { readonly [K in ExtensionKind]: readonly ColorFieldOf<K>[] } = {
  ChatBubbleThemeExtension: ['accentColor', 'aiBubbleColor'],
  AccentPaletteThemeExtension: ['red', 'blue', 'grey'],
  MessageLinkThemeExtension: ['underlineColor'],
  HistoryListThemeExtension: ['headerTextColor', 'headerBackgroundColor', 'selectedRowColor'],
  CodeBlockThemeExtension: ['headerColor', 'bodyColor', 'shadeColor'],
  DocumentsThemeExtension: ['headerColor', 'listColor', 'rowColor'],
  TranslucentWhiteThemeExtension: ['color'],
  ChatPageThemeExtension: ['backgroundColor'],
  PrimaryTextThemeExtension: ['color'],
  RoomStateThemeExtension: ['color'],
  SurfaceThemeExtension: ['color'],
  TooltipThemeExtension: ['backgroundColor', 'textColor'],
  WebSearchToggleThemeExtension: [
    'activeBackground',
    'inactiveBorder',
    'inactiveBackground',
    'inactiveIconColor',
    'inactiveTextColor',
  ],
  ModelLabelThemeExtension: [],
  TemplateChipThemeExtension: ['activeBackground', 'background', 'textColor'],
  DialogThemeExtension: [
    'destructiveColor',
    'surfaceColor',
    'disabledColor',
    'buttonTextColor',
    'closeIconColor',
    'clearIconColor',
  ],
  HintTextThemeExtension: ['color'],
  EmptyViewThemeExtension: ['backgroundColor'],
};

/**
 * The extension on the way from `from` (t = 0) to `to` (t = 1): colours blend, fonts and sizes stay
 * `from`'s. Another kind, or none, gives `from` unchanged.
 */
export function lerpExtension<E extends ThemeExtension>(
  from: E,
  to: ThemeExtension | undefined,
  t: number,
): E {
  if (!to || to.kind !== from.kind) return from;
  // A shallow copy carries over `kind`, fonts and sizes, and keeps `from` itself unchanged.
  const result: Record<string, unknown> = { ...from };
  const a = from as unknown as Record<string, Color | undefined>;
  const b = to as unknown as Record<string, Color | undefined>;
  // One list fits both objects because the kinds were found equal above.
  for (const field of colorFields[from.kind] as readonly string[]) {
    const x = a[field];
    const y = b[field];
    // From #000000 to #ffffff at t = 0.5 each channel is 127.5, rounded to 128, giving #808080. If
    // either side lacks the colour, `from`'s entry stays, even at t = 1.
    if (x !== undefined && y !== undefined) result[field] = lerpColor(x, y, t);
  }
  return result as E;
}

/** Only the chat bubble's colour can be replaced; every other extension copies as itself. */
export function copyExtension<E extends ThemeExtension>(
  extension: E,
  changes?: { aiBubbleColor?: Color },
): E {
  // Returns the same object, not a clone, when there is nothing to replace.
  if (extension.kind !== 'ChatBubbleThemeExtension' || changes?.aiBubbleColor === undefined) {
    return extension;
  }
  return { ...extension, aiBubbleColor: changes.aiBubbleColor };
}

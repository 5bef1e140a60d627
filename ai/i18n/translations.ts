import {
  lookupOnlyKeys,
  textParameters,
  type LookupOnlyKey,
  type TextKey,
  type TextTable,
  type TextValue,
} from './textTable';
import { textsEn } from './locales/en';

type TypedKey = Exclude<TextKey, LookupOnlyKey>;
type TopLevelKey = Exclude<TypedKey, `${string}.${string}`>;

/** Typed access to a parameterised text takes its one argument itself: `previous_days(3)`. */
type Typed<V> = V extends (args: infer A) => string ? (value: A[keyof A]) => string : V;

/** The typed view of one group: a getter per key, named by the key after the group's point. */
type GroupView<G extends string> = {
  readonly [K in TypedKey as K extends `${G}.${infer Name}` ? Name : never]: Typed<TextTable[K]>;
};

export type TranslationsPopUpMenu = GroupView<'pop_up_menu'>;
export type TranslationsHistoryDialog = GroupView<'history_dialog'>;
export type TranslationsHistoryHeader = GroupView<'history_header'>;
export type TranslationsError = GroupView<'error'>;
export type TranslationsInput = GroupView<'input'>;
export type TranslationsMessage = GroupView<'message'>;
export type TranslationsMarkDown = GroupView<'mark_down'>;
export type TranslationsMarkDownImage = GroupView<'mark_down_image'>;
export type TranslationsTemplate = GroupView<'template'>;

interface GroupViews {
  readonly pop_up_menu: TranslationsPopUpMenu;
  readonly history_dialog: TranslationsHistoryDialog;
  readonly history_header: TranslationsHistoryHeader;
  readonly error: TranslationsError;
  readonly input: TranslationsInput;
  readonly message: TranslationsMessage;
  readonly mark_down: TranslationsMarkDown;
  readonly mark_down_image: TranslationsMarkDownImage;
  readonly template: TranslationsTemplate;
}

// "dialog" and "input_error" hold only lookup-only keys, so they get no group view.
const typedGroups = [
  'pop_up_menu',
  'history_dialog',
  'history_header',
  'error',
  'input',
  'message',
  'mark_down',
  'mark_down_image',
  'template',
] as const satisfies readonly (keyof GroupViews)[];

type RootView = { readonly [K in TopLevelKey]: Typed<TextTable[K]> } & GroupViews;

export type TextLookup = (key: string) => TextValue | undefined;

// A Map, so that "constructor" or "__proto__" find nothing instead of a prototype member.
export function lookupIn(texts: TextTable): TextLookup {
  const byKey: ReadonlyMap<string, TextValue> = new Map(Object.entries(texts) as [TextKey, TextValue][]);
  return (key) => byKey.get(key);
}

// The other languages' tables are modules of their own, loaded when a language needs them.
export const textByKeyEn = lookupIn(textsEn);

/** Per-table data; its one field in use is the language's key lookup. */
export class TranslationsMeta {
  textByKey: TextLookup = () => undefined;
}

const lookupOnly: ReadonlySet<string> = new Set(lookupOnlyKeys);

function defineGetter(target: object, name: string, get: () => unknown): void {
  Object.defineProperty(target, name, { get, enumerable: true, configurable: false });
}

const parameterOf: ReadonlyMap<string, string> = new Map(Object.entries(textParameters));

/** A key's value for typed access: a parameterised text becomes a function of its one argument. */
function typedValue(texts: TextTable, key: TextKey): unknown {
  const value = texts[key];
  const parameter = parameterOf.get(key);
  if (typeof value === 'string' || parameter === undefined) return value;
  const fill = value as (args: Record<string, unknown>) => string;
  return (argument: unknown) => fill({ [parameter]: argument });
}

function groupView(texts: TextTable, group: string): object {
  const view = {};
  const prefix = `${group}.`;
  for (const key of Object.keys(texts) as TextKey[]) {
    if (key.startsWith(prefix) && !lookupOnly.has(key))
      defineGetter(view, key.slice(prefix.length), () => typedValue(texts, key));
  }
  return Object.freeze(view);
}

// The class gets its getters at construction; the interface below gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Translations extends RootView {}

/** The text table of one language: typed getters by group, and the lookup by full key. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Translations {
  readonly $meta: TranslationsMeta;

  constructor(texts: TextTable, meta: TranslationsMeta) {
    this.$meta = meta;
    for (const key of Object.keys(texts) as TextKey[]) {
      if (!key.includes('.') && !lookupOnly.has(key)) defineGetter(this, key, () => typedValue(texts, key));
    }
    for (const group of typedGroups) {
      let view: object | undefined;
      defineGetter(this, group, () => (view ??= groupView(texts, group)));
    }
  }

  /** The value of a full key ("error.network_not_available"), or undefined for any other text. */
  byKey(key: string): TextValue | undefined {
    return this.$meta.textByKey(key);
  }
}

/** Builds one language's root over a new meta, then binds the meta's lookup to it. */
export function buildTable<T extends Translations>(
  Table: new (texts: TextTable, meta: TranslationsMeta) => T,
  texts: TextTable,
  lookup: TextLookup,
): T {
  const meta = new TranslationsMeta();
  const root = new Table(texts, meta);
  meta.textByKey = lookup;
  return root;
}

export const buildTranslationsEn = (): Translations => buildTable(Translations, textsEn, textByKeyEn);

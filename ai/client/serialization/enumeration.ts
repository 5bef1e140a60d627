/*
 * Builds an enumeration from a table of names and wire texts. Reading accepts a known text and, if
 * asked, a name; `valueOf` takes names only, and writing passes the text through. Unknown input
 * fails a read as a zod issue but makes `valueOf` throw.
 */
import { z } from 'zod';
import type { FieldType } from './fieldTypes';

/** An enumeration written as the text of its value; `valueOf` looks a value up by its name. */
export interface EnumType<Name extends string, Text extends string> extends FieldType<Text> {
  readonly values: Readonly<Record<Name, Text>>;
  valueOf(name: string): Text;
}

export function defineEnum<const Values extends Record<string, string>>(
  name: string,
  values: Values,
  options: { readByName?: boolean } = {},
): EnumType<keyof Values & string, Values[keyof Values]> {
  type Text = Values[keyof Values];
  const byName = new Map(Object.entries(values) as [string, Text][]);
  const texts = new Set<string>(byName.values());
  const fromText = (raw: string): Text | undefined => {
    if (texts.has(raw)) return raw as Text;
    // A text wins over a name; with names allowed, `gPT4` reads as `GPT_4` and is later written as
    // that.
    return options.readByName ? byName.get(raw) : undefined;
  };
  return {
    name,
    values: Object.freeze({ ...values }),
    schema: z.string().transform((raw, ctx) => {
      const value = fromText(raw);
      if (value !== undefined) return value;
      ctx.addIssue({ code: 'custom', message: `${JSON.stringify(raw)} is not a value of ${name}` });
      return z.NEVER;
    }),
    write: (value) => value,
    valueOf(valueName) {
      const value = byName.get(valueName);
      if (value === undefined) throw new RangeError(`${valueName} is not a value name of ${name}`);
      return value;
    },
  };
}

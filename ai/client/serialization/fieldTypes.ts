import { z } from 'zod';
import { isPlainObject } from '../../shared/jsonRecord';

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** How one field's value is read from and written to JSON. */
export interface FieldType<T> {
  /** Wire name of the type, used in failure texts. */
  readonly name: string;
  readonly schema: z.ZodType<T>;
  write(value: T): unknown;
  /** A required field of this type that no key set builds with this value (lists and maps). */
  readonly empty?: () => T;
  /** Records are merged when an any-of wrapper is written. */
  readonly isRecord?: boolean;
}

// z.int() accepts only safe integers, so an id past 2^53 fails the read instead of being rounded.
export const int: FieldType<number> = { name: 'int', schema: z.int(), write: (v) => v };
export const text: FieldType<string> = { name: 'String', schema: z.string(), write: (v) => v };
export const bool: FieldType<boolean> = { name: 'bool', schema: z.boolean(), write: (v) => v };

/** Any JSON value, kept as it came, for a reader that reads it later on its own terms. */
export const anyJson: FieldType<unknown> = { name: 'Object', schema: z.unknown(), write: (v) => v };

export function listOf<T>(element: FieldType<T>): FieldType<readonly T[]> {
  return {
    name: `List<${element.name}>`,
    schema: z.array(element.schema).transform((items) => Object.freeze(items)),
    write: (items) => items.map((item) => element.write(item)),
    empty: () => Object.freeze([]),
  };
}

/** A map from texts to any JSON values; nulls inside it stay. Kept as a Map so no key can reach a prototype. */
export const jsonMap: FieldType<ReadonlyMap<string, JsonValue>> = {
  name: 'Map<String, JsonObject?>',
  schema: z
    .custom<Record<string, unknown>>(isPlainObject, 'expected an object')
    .transform(
      (object) => new Map(Object.entries(object) as [string, JsonValue][]) as ReadonlyMap<string, JsonValue>,
    ),
  write: (map) => Object.fromEntries(map),
  empty: () => new Map(),
};

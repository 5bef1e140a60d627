/*
 * Turns one table of wire keys and field types into both the static types of a record and the
 * object that reads, builds, writes, compares and prints it. Values from JSON pass through the
 * record's schema and values from code come in through create or a builder, but both end in the
 * same completion step, which applies defaults and freezes the result. Wire keys keep their
 * underscores and appear only in JSON; code sees the camel-case names. Since a record type is
 * itself a field type, records can nest in lists and in other records.
 */
import { z } from 'zod';
import type { FieldType } from './fieldTypes';
import { isPlainObject } from '../../shared/jsonRecord';

export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/**
 * Runtime twin of the CamelCase type; both must give the same name for a key, or typed access
 * would miss the stored field. For example, last_msg_id becomes lastMsgId.
 */
export function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** One key of a record's table: its type, whether it is always written, and its default. */
export interface FieldDef<T, Kind extends 'required' | 'defaulted' | 'optional'> {
  readonly type: FieldType<T>;
  readonly kind: Kind;
  /**
   * The same value goes into each record that lacks the field, so an object given here is shared
   * between them.
   */
  readonly default?: T;
  /** Kept out of the record's text form (keys and other credentials). */
  readonly secret?: boolean;
}

export const required = <T>(type: FieldType<T>): FieldDef<T, 'required'> => ({ type, kind: 'required' });
export const optional = <T>(type: FieldType<T>): FieldDef<T, 'optional'> => ({ type, kind: 'optional' });
export const withDefault = <T>(type: FieldType<T>, value: T): FieldDef<T, 'defaulted'> => ({
  type,
  kind: 'defaulted',
  default: value,
});
/**
 * Marks a field so that toText prints *** for it; write still puts its value on the wire.
 */
export const secret = <T, K extends 'required' | 'defaulted' | 'optional'>(field: FieldDef<T, K>) => ({
  ...field,
  secret: true,
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = FieldDef<any, 'required' | 'defaulted' | 'optional'>;
export type Fields = Readonly<Record<string, AnyField>>;

type ValueOfField<F> = F extends FieldDef<infer T, infer _K> ? T : never;
/**
 * Maps each key to itself or to never, and indexing by all keys then drops the nevers. This
 * depends on the literal kind that required, optional and withDefault declare in their return
 * types.
 */
type OptionalKeys<S extends Fields> = {
  [K in keyof S]: S[K]['kind'] extends 'optional' ? K : never;
}[keyof S] &
  string;
type PresentKeys<S extends Fields> = Exclude<keyof S & string, OptionalKeys<S>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record value: camel-case fields; optional ones without default may be missing. */
export type RecordValue<S extends Fields> = Simplify<
  { readonly [K in PresentKeys<S> as CamelCase<K>]: ValueOfField<S[K]> } & {
    readonly [K in OptionalKeys<S> as CamelCase<K>]?: ValueOfField<S[K]>;
  }
>;

/** What a builder needs: the required fields; defaulted and optional ones may be left out. */
export type RecordInput<S extends Fields> = Simplify<
  {
    /**
     * A required list must be passed here too, although completion would fill it with its empty
     * value.
     */
    readonly [K in keyof S & string as S[K]['kind'] extends 'required' ? CamelCase<K> : never]: ValueOfField<
      S[K]
    >;
  } & {
    readonly [K in keyof S & string as S[K]['kind'] extends 'required' ? never : CamelCase<K>]?: ValueOfField<
      S[K]
    >;
  }
>;

/**
 * Nothing is checked while setting; a missing required field shows up only at build.
 */
export interface RecordBuilder<S extends Fields> {
  set<K extends keyof RecordValue<S>>(field: K, value: RecordValue<S>[K]): RecordBuilder<S>;
  build(): RecordValue<S>;
}

export interface RecordType<S extends Fields> extends FieldType<RecordValue<S>> {
  readonly fields: S;
  read(json: unknown): RecordValue<S>;
  builder(): RecordBuilder<S>;
  create(input: RecordInput<S>): RecordValue<S>;
  equals(a: RecordValue<S>, b: RecordValue<S>): boolean;
  toText(value: RecordValue<S>): string;
}

/** Fails a read or a build; names the type and the camel-case field. */
export class SerializationError extends Error {
  override readonly name = 'SerializationError';
}

// A null reads exactly like a missing key.
const dropNullKeys = (value: unknown): unknown =>
  isPlainObject(value) ? Object.fromEntries(Object.entries(value).filter(([, v]) => v !== null)) : value;

/**
 * Reports the first issue only. A path of data, 0, topic_id reads as data.0.topicId after the type
 * name; an empty path means the value as a whole was wrong.
 */
export function describeZodError(typeName: string, error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return `${typeName}: invalid value`;
  const path = issue.path.map((step) => (typeof step === 'string' ? camelCase(step) : String(step)));
  return path.length === 0
    ? `${typeName}: ${issue.message}`
    : `${typeName}.${path.join('.')}: ${issue.message}`;
}

export function defineRecord<const S extends Fields>(name: string, fields: S): RecordType<S> {
  const entries = Object.entries(fields).map(([key, field]) => ({ key, camel: camelCase(key), field }));
  type Value = RecordValue<S>;

  // The one place where values become a record. With CommonResponse, leaving out code throws
  // "CommonResponse.code: required field is empty", while a missing message is simply absent.
  const complete = (values: Record<string, unknown>): Value => {
    const out: Record<string, unknown> = {};
    for (const { camel, field } of entries) {
      let value = values[camel];
      if (value === undefined && field.kind === 'defaulted') value = field.default;
      if (value === undefined && field.kind === 'required' && field.type.empty) value = field.type.empty();
      if (value === undefined && field.kind === 'required') {
        throw new SerializationError(`${name}.${camel}: required field is empty`);
      }
      // A field without value gets no key at all, so the frozen record never holds an explicit
      // undefined. The freeze is shallow.
      if (value !== undefined) out[camel] = value;
    }
    return Object.freeze(out) as Value;
  };

  const shape: Record<string, z.ZodType> = {};
  for (const { key, field } of entries) {
    // A required list or map may be missing from the JSON because completion supplies its empty
    // value; other required fields keep their strict schema, so the failure carries the key's
    // path.
    const absentAllowed = field.kind !== 'required' || field.type.empty !== undefined;
    shape[key] = absentAllowed ? field.type.schema.optional() : field.type.schema;
  }
  // Nulls go before the object check, so a null on a defaulted field yields the default. Only this
  // record's own keys are touched; nested records do the same through their own schemas.
  const schema = z.preprocess(dropNullKeys, z.object(shape)).transform((parsed) => {
    const values: Record<string, unknown> = {};
    for (const { key, camel } of entries) values[camel] = parsed[key];
    return complete(values);
  }) as unknown as z.ZodType<Value>;

  const write = (value: Value): Record<string, unknown> => {
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const { key, camel, field } of entries) {
      const fieldValue = source[camel];
      // Never a null on the wire: a field without value is left out.
      if (fieldValue === undefined || fieldValue === null) continue;
      out[key] = field.type.write(fieldValue);
    }
    return out;
  };

  const type: RecordType<S> = {
    name,
    fields,
    schema,
    isRecord: true,
    write,
    read(json) {
      const result = schema.safeParse(json);
      if (!result.success) throw new SerializationError(describeZodError(name, result.error));
      return result.data;
    },
    // The slots outlive build, so a builder can build again, and later sets leave records already
    // built unchanged.
    builder() {
      const slots: Record<string, unknown> = {};
      const builder: RecordBuilder<S> = {
        set(field, value) {
          slots[field as string] = value;
          return builder;
        },
        build: () => complete(slots),
      };
      return builder;
    },
    create: (input) => complete(input as Record<string, unknown>),
    // Compares the wire forms. Keys follow the table's order, so the order in which fields were
    // set does not matter.
    equals: (a, b) => JSON.stringify(write(a)) === JSON.stringify(write(b)),
    toText(value) {
      const source = value as Record<string, unknown>;
      const parts = entries
        .filter(({ camel }) => source[camel] !== undefined)
        .map(
          ({ camel, field }) =>
            `${camel}=${field.secret ? '***' : JSON.stringify(field.type.write(source[camel]))}`,
        );
      return `${name} {${parts.join(', ')}}`;
    },
  };
  return type;
}

/** Reads each value as the record type; a value that does not read is left out and its failure described. */
export function readEach<S extends Fields>(
  type: RecordType<S>,
  values: readonly unknown[],
): { readonly records: RecordValue<S>[]; readonly failures: string[] } {
  const records: RecordValue<S>[] = [];
  const failures: string[] = [];
  // With three values of which the second is bad, two records come back and the one failure starts
  // with "1: ", the position in the input.
  values.forEach((value, index) => {
    const result = type.schema.safeParse(value);
    if (result.success) records.push(result.data);
    else failures.push(`${index}: ${describeZodError(type.name, result.error)}`);
  });
  return { records, failures };
}

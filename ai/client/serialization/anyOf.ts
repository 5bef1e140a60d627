/*
 * Reads one JSON value against several types and keeps each result that fits, instead of stopping
 * at the first match. `read` and the zod schema share one helper, so nested and top-level values
 * follow the same rule and fail with the same text. Writing pairs results with their types by
 * position.
 */
import { z } from 'zod';
import type { FieldType } from './fieldTypes';
import { SerializationError } from './record';

type Alternatives = readonly FieldType<unknown>[];
type Kept<A extends Alternatives> = {
  readonly [I in keyof A]: A[I] extends FieldType<infer T> ? T | undefined : never;
};

/** A whole JSON value read as each alternative in order; holds one value per alternative it fits. */
export interface AnyOfValue<A extends Alternatives> {
  readonly anyOf: Kept<A>;
}

export interface AnyOfType<A extends Alternatives> extends FieldType<AnyOfValue<A>> {
  readonly alternatives: A;
  read(json: unknown): AnyOfValue<A>;
}

export function defineAnyOf<const A extends Alternatives>(name: string, alternatives: A): AnyOfType<A> {
  const readKept = (json: unknown): AnyOfValue<A> | undefined => {
    const kept = alternatives.map((alternative) => {
      const result = alternative.schema.safeParse(json);
      return result.success ? result.data : undefined;
    });
    return kept.some((value) => value !== undefined) ? { anyOf: Object.freeze(kept) as Kept<A> } : undefined;
  };
  const failure = `failed to deserialize to any of the provided types: ${name}`;
  return {
    name,
    alternatives,
    schema: z.unknown().transform((json, ctx) => {
      const value = readKept(json);
      if (value) return value;
      // The issue is what fails the parse; `z.NEVER` only satisfies the return type.
      ctx.addIssue({ code: 'custom', message: failure });
      return z.NEVER;
    }),
    read(json) {
      const value = readKept(json);
      if (!value) throw new SerializationError(failure);
      return value;
    },
    write(value) {
      const written = alternatives
        .map((alternative, index) => {
          const kept = value.anyOf[index];
          return kept === undefined ? undefined : { alternative, json: alternative.write(kept) };
        })
        .filter((entry) => entry !== undefined);
      const first = written[0];
      if (!first) throw new SerializationError(`${name}: holds no value`);
      // When the first fitting alternative is no record, its JSON goes out alone, and later ones
      // are left out.
      if (!first.alternative.isRecord) return first.json;
      // Records merge into one object; a later alternative wins for a shared key.
      return Object.assign({}, ...written.filter((w) => w.alternative.isRecord).map((w) => w.json));
    },
  };
}

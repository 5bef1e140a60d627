import type { FieldType } from './fieldTypes';
import { dateType } from './calendarDate';
import { SerializationError } from './record';
import * as admin from '../model/admin';
import * as common from '../model/common';
import * as config from '../model/config';
import * as document from '../model/document';
import * as message from '../model/message';
import * as topic from '../model/topic';

const schemaTypes: readonly FieldType<never>[] = [
  ...Object.values(admin),
  ...Object.values(common),
  ...Object.values(config),
  ...Object.values(document),
  ...Object.values(message),
  ...Object.values(topic),
  dateType,
].filter(
  (value): value is FieldType<never> => typeof value === 'object' && 'schema' in value && 'write' in value,
);

/** Every schema type of the service by its wire name ("FileObject", "AIModelType", "Date", ...). */
export const apiSerializers: ReadonlyMap<string, FieldType<unknown>> = new Map(
  schemaTypes.map((type) => [type.name, type as FieldType<unknown>]),
);

/** Writes and reads values as JSON under an expected type, so no type name travels on the wire. */
export const apiJsonSerializers = {
  serialize<T>(value: T, type: FieldType<T>): unknown {
    return type.write(value);
  },
  deserialize<T>(json: unknown, type: FieldType<T>): T {
    const result = type.schema.safeParse(json);
    if (result.success) return result.data;
    const reader = (type as { read?: (json: unknown) => T }).read;
    if (reader) return reader(json);
    throw new SerializationError(`${type.name}: ${result.error.issues[0]?.message ?? 'invalid value'}`);
  },
};
export type ApiJsonSerializers = typeof apiJsonSerializers;

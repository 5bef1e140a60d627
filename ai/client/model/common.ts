import { int, text } from '../serialization/fieldTypes';
import { defineRecord, optional, required, type RecordValue } from '../serialization/record';

/** The two keys every answer of the service begins with. */
export const responseHead = {
  code: required(int),
  message: optional(text),
} as const;

export const CommonResponse = defineRecord('CommonResponse', responseHead);
export type CommonResponse = RecordValue<typeof CommonResponse.fields>;

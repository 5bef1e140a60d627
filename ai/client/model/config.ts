/*
 * Adds a free-form map to the response head; a missing or null `models` reads as an empty map.
 */
import { jsonMap } from '../serialization/fieldTypes';
import { defineRecord, required, type RecordValue } from '../serialization/record';
import { responseHead } from './common';

export const ConfigResponse = defineRecord('ConfigResponse', {
  ...responseHead,
  models: required(jsonMap),
});
export type ConfigResponse = RecordValue<typeof ConfigResponse.fields>;

// Schema types of the service that no operation of the client sends or receives.
import { bool, int, listOf, text } from '../serialization/fieldTypes';
import { defineAnyOf, type AnyOfValue } from '../serialization/anyOf';
import { defineEnum } from '../serialization/enumeration';
import {
  defineRecord,
  optional,
  required,
  secret,
  withDefault,
  type RecordValue,
} from '../serialization/record';
import { responseHead } from './common';

/**
 * A value and a type share this name, as with most definitions below: the constant describes the
 * data at run time, the type serves annotations, and one import brings both.
 */
export const AIModelType = defineEnum(
  'AIModelType',
  { gPT3Period5: 'GPT_3.5', gPT4: 'GPT_4' },
  { readByName: true },
);
/**
 * Derived from the values of the table, so a member added above joins the type by itself.
 */
export type AIModelType = (typeof AIModelType.values)[keyof typeof AIModelType.values];

/**
 * Shared by AdminCorpKeyRequest and CorpModel, so a change here alters both, and through CorpModel
 * the data of AdminCorpKeyResponse. The key is wrapped in secret outside its default, and that
 * marking must be kept if the field is moved.
 */
const corpKeyFields = {
  use_key: withDefault(bool, false),
  api_key: secret(withDefault(text, '')),
  key_type: withDefault(text, 'OPENAI'),
} as const;

export const AdminCorpKeyRequest = defineRecord('AdminCorpKeyRequest', corpKeyFields);
export type AdminCorpKeyRequest = RecordValue<typeof AdminCorpKeyRequest.fields>;

export const CorpModel = defineRecord('CorpModel', corpKeyFields);
export type CorpModel = RecordValue<typeof CorpModel.fields>;

/**
 * The shared head is spread first, so a field of the same name written after it would replace the
 * head's field.
 */
export const AdminCorpKeyResponse = defineRecord('AdminCorpKeyResponse', {
  ...responseHead,
  data: optional(CorpModel),
});
export type AdminCorpKeyResponse = RecordValue<typeof AdminCorpKeyResponse.fields>;

export const DevEvaluateRequest = defineRecord('DevEvaluateRequest', { search_type: required(text) });
export type DevEvaluateRequest = RecordValue<typeof DevEvaluateRequest.fields>;

/**
 * The identifiers are optional without a default, whereas is_admin falls back to false.
 */
export const DevJwtRequest = defineRecord('DevJwtRequest', {
  is_admin: withDefault(bool, false),
  corp_id: optional(text),
  uid: optional(text),
  dev_key: secret(optional(text)),
});
export type DevJwtRequest = RecordValue<typeof DevJwtRequest.fields>;

/**
 * Only corp_id has to be given; topic_type falls back to AI_PUB, and the other fields may stay
 * absent.
 */
export const DevTableNameRequest = defineRecord('DevTableNameRequest', {
  topic_type: withDefault(text, 'AI_PUB'),
  corp_id: required(text),
  uid: optional(text),
  assistant_id: optional(text),
  dev_key: secret(optional(text)),
});
export type DevTableNameRequest = RecordValue<typeof DevTableNameRequest.fields>;

export const GetRecordUnansweredResponse = defineRecord('GetRecordUnansweredResponse', {
  ...responseHead,
  record_unanswered: withDefault(bool, false),
});
export type GetRecordUnansweredResponse = RecordValue<typeof GetRecordUnansweredResponse.fields>;

/**
 * Admits text or a whole number, so one loc list can mix both, for example 'body' followed by 0.
 */
export const ValidationErrorLocInner = defineAnyOf('ValidationErrorLocInner', [text, int]);
export type ValidationErrorLocInner = AnyOfValue<typeof ValidationErrorLocInner.alternatives>;

export const ValidationError = defineRecord('ValidationError', {
  loc: required(listOf(ValidationErrorLocInner)),
  msg: required(text),
  type: required(text),
});
export type ValidationError = RecordValue<typeof ValidationError.fields>;

/**
 * The detail list may be absent, but each entry in it needs loc, msg and type.
 */
export const HTTPValidationError = defineRecord('HTTPValidationError', {
  detail: optional(listOf(ValidationError)),
});
export type HTTPValidationError = RecordValue<typeof HTTPValidationError.fields>;

/**
 * Each field has a default, so an empty input still makes a full record. The default model is the
 * table's value GPT_3.5, not its key gPT3Period5; the cast gives the literal the enum's type.
 */
export const PlanSettingInputModel = defineRecord('PlanSettingInputModel', {
  ai_model: withDefault(AIModelType, 'GPT_3.5' as AIModelType),
  monthly_tokens: withDefault(int, 0),
  upload_file_size: withDefault(int, 0),
  upload_file_count: withDefault(int, 0),
  plan_id: withDefault(int, 0),
});
export type PlanSettingInputModel = RecordValue<typeof PlanSettingInputModel.fields>;

/**
 * This record and those after it have no type of the same name; code that needs one derives it
 * with RecordValue from the fields.
 */
export const PatchRemainingImageBody = defineRecord('PatchRemainingImageBody', { increment: required(int) });
export const SetCustomPromptRequest = defineRecord('SetCustomPromptRequest', {
  custom_prompt: required(text),
});
export const UpdateCorpSettingsTimestampRequest = defineRecord('UpdateCorpSettingsTimestampRequest', {
  timestamp: required(int),
});
/**
 * The flag is required here, while GetRecordUnansweredResponse falls back to false, so an update
 * cannot leave it out unnoticed.
 */
export const UpdateRecordUnansweredRequest = defineRecord('UpdateRecordUnansweredRequest', {
  record_unanswered: required(bool),
});
export const UpdateRemainingImageBody = defineRecord('UpdateRemainingImageBody', {
  new_value: required(int),
});

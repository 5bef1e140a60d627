/*
 * Pins how the record types treat JSON at the edges: defaults, nulls, unknown keys, wrong types
 * and the exact text written back. The read cases pass functions, so a read runs inside its own
 * test and a throw is counted there. The write cases compare whole JSON strings, which also fixes
 * the key order and the omission of unset fields. The last group checks name lookup, date parsing
 * and the registry of types by wire name.
 */
import { describe, expect, it } from 'vitest';
import { ConfigResponse } from './config';
import {
  FeedRequest,
  FileObject,
  FileObjectListResponse,
  FileUploadUrlModel,
  FileUrlModel,
} from './document';
import { ResponseGetFileDocumentFileGet } from './document';
import { MessageListResponse, MessageModel } from './message';
import { TopicListResponse, TopicPostRequest } from './topic';
import { AIModelType, DevJwtRequest, GetRecordUnansweredResponse, PlanSettingInputModel } from './admin';
import { ValidationError, ValidationErrorLocInner } from './admin';
import { FileStatus } from './document';
import { apiJsonSerializers, apiSerializers } from '../serialization/serializers';
import { calendarDateText, parseCalendarDate } from '../serialization/calendarDate';

/**
 * Holds just the required keys, so a case can spread it and break or add one key at a time.
 */
const message = { content: 'hi', type: 'HUMAN', updated_at: 1, topic_id: 2, msg_id: 3 };
const file = { file_id: 1, title: 't', ext: 'pdf', url: 'u', timestamp: 5 };

describe('reading records', () => {
  it.each([
    ['FileObject without status', () => FileObject.read(file).status, 'NOT_PROCESSED'],
    ['FileUrlModel without file_name', () => FileUrlModel.read({}).fileName, 'Undefine'],
    ['FileUploadUrlModel without file_name', () => FileUploadUrlModel.read({}).fileName, 'test.txt'],
    ['ConfigResponse without models', () => ConfigResponse.read({ code: 0 }).models.size, 0],
    ['a null ref', () => MessageModel.read({ ...message, ref: null }), MessageModel.read(message)],
    [
      'a null message',
      () => GetRecordUnansweredResponse.read({ code: 0, message: null }),
      { code: 0, recordUnanswered: false },
    ],
    ['keys the type lacks', () => FileObject.read({ ...file, extra: [1] }), FileObject.read(file)],
    ['ValidationError without loc', () => ValidationError.read({ msg: 'm', type: 't' }).loc, []],
    ['loc text', () => ValidationErrorLocInner.read('a').anyOf, ['a', undefined]],
    ['loc integer', () => ValidationErrorLocInner.read(3).anyOf, [undefined, 3]],
    ['AIModelType by name', () => PlanSettingInputModel.read({ ai_model: 'gPT4' }).aiModel, 'GPT_4'],
    [
      'config models keep nulls',
      () => [...ConfigResponse.read({ code: 0, models: { a: null } }).models],
      [['a', null]],
    ],
  ])('%s', (_, read, expected) => {
    // `toEqual` skips object keys that are undefined but compares array slots by position, which
    // the any-of rows rely on.
    expect(read()).toEqual(expected);
  });

  // A double holds 2^53 + 2 exactly, whereas 2^53 + 1 would round to 2^53; that row fails on the
  // safe-integer limit, not on a fraction.
  it.each([
    [
      'a status FileStatus does not know',
      () => FileObjectListResponse.read({ code: 0, data: [{ ...file, status: 'DONE' }] }),
    ],
    ['ConfigResponse without code', () => ConfigResponse.read({ models: {} })],
    [
      'msg_id missing',
      () => MessageListResponse.read({ code: 0, data: [{ ...message, msg_id: undefined }] }),
    ],
    ['msg_id as text', () => MessageListResponse.read({ code: 0, data: [{ ...message, msg_id: '3' }] })],
    ['assistant_id as a number', () => TopicListResponse.read({ code: 0, data: [{ assistant_id: 7 }] })],
    ['code as text', () => GetRecordUnansweredResponse.read({ code: '0' })],
    ['code with a fraction', () => GetRecordUnansweredResponse.read({ code: 0.5 })],
    ['an id past 2^53', () => MessageModel.read({ ...message, msg_id: 2 ** 53 + 2 })],
    ['a list, not an object', () => ConfigResponse.read([])],
    ['loc true', () => ValidationErrorLocInner.read(true)],
    ['an unknown model', () => PlanSettingInputModel.read({ ai_model: 'GPT_5' })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow();
  });

  it('names the type and the camel-case field of a failure', () => {
    // `loc` is missing too, but it falls back to an empty list, so `msg` is the first failure
    // reported.
    expect(() => ValidationError.read({ type: 't' })).toThrow(/ValidationError\.msg/);
    // The path step `msg_id` is turned into `msgId`, while the list index 0 goes into the text as
    // it is.
    expect(() => MessageListResponse.read({ code: 0, data: [{ ...message, msg_id: 'x' }] })).toThrow(
      /MessageListResponse\.data\.0\.msgId/,
    );
  });

  it('reads the file answer as each alternative it fits', () => {
    expect(ResponseGetFileDocumentFileGet.read({ code: 0, url: 'x' }).anyOf).toEqual([
      { code: 0, url: 'x' },
      { code: 0 },
    ]);
    // Without `url` the first slot is undefined instead of being dropped, so positions still match
    // the alternatives.
    expect(ResponseGetFileDocumentFileGet.read({ code: 3, message: 'm' }).anyOf).toEqual([
      undefined,
      { code: 3, message: 'm' },
    ]);
    // `code` is required in both alternatives, so neither fits.
    expect(() => ResponseGetFileDocumentFileGet.read({ url: 'x' })).toThrow(
      'failed to deserialize to any of the provided types: ResponseGetFileDocumentFileGet',
    );
  });

  it('keeps map keys out of the prototype chain', () => {
    // `JSON.parse` makes `__proto__` an own key, which an object literal would treat as the
    // prototype.
    const models = ConfigResponse.read(
      JSON.parse('{"code":0,"models":{"__proto__":"x","constructor":"y"}}'),
    ).models;
    expect([...models.keys()]).toEqual(['__proto__', 'constructor']);
    expect(models.get('toString')).toBeUndefined();
  });
});

describe('writing records', () => {
  it.each([
    [
      'TopicPostRequest with only a summary',
      TopicPostRequest,
      TopicPostRequest.create({ summary: 'x' }),
      '{"topic_id":0,"summary":"x"}',
    ],
    [
      'DevJwtRequest with only corp_id',
      DevJwtRequest,
      DevJwtRequest.create({ corpId: 'c' }),
      '{"is_admin":false,"corp_id":"c"}',
    ],
    [
      'FeedRequest in key order with its defaults',
      FeedRequest,
      FeedRequest.create({ aiType: 'AI_PRI', files: [FileUrlModel.create({ fileId: 4 })] }),
      '{"ai_type":"AI_PRI","files":[{"file_id":4,"file_name":"Undefine"}],"rag_plus":false}',
    ],
    [
      'PlanSettingInputModel with nothing set',
      PlanSettingInputModel,
      PlanSettingInputModel.builder().build(),
      '{"ai_model":"GPT_3.5","monthly_tokens":0,"upload_file_size":0,"upload_file_count":0,"plan_id":0}',
    ],
    [
      'the file answer merges its alternatives',
      ResponseGetFileDocumentFileGet,
      ResponseGetFileDocumentFileGet.read({ code: 0, url: 'u' }),
      '{"code":0,"url":"u"}',
    ],
  ] as const)('%s', (_, type, value, json) => {
    // The rows mix several record types, so the casts to `never` let one call accept them; each
    // row pairs the value with its own type.
    expect(JSON.stringify(apiJsonSerializers.serialize(value as never, type as never))).toBe(json);
  });

  it('never writes a null', () => {
    // The spread leaves `ref` as a key holding undefined, a state that a read does not produce.
    const written = JSON.stringify(MessageModel.write({ ...MessageModel.read(message), ref: undefined }));
    expect(written).not.toContain('null');
  });

  it('fails a build that lacks a required field, naming it', () => {
    // Fields are checked in table order, and `ai_type` comes first.
    expect(() => FeedRequest.builder().build()).toThrow('FeedRequest.aiType');
  });

  it('keeps credentials out of the text form', () => {
    expect(DevJwtRequest.toText(DevJwtRequest.create({ devKey: 'k-123' }))).not.toContain('k-123');
  });
});

describe('enumerations and dates', () => {
  it('looks values up by name and refuses others', () => {
    expect(FileStatus.valueOf('PROCESSED')).toBe('PROCESSED');
    expect(AIModelType.valueOf('gPT3Period5')).toBe('GPT_3.5');
    expect(() => FileStatus.valueOf('DONE')).toThrow(RangeError);
  });

  // The UTC case keeps day 7 in whatever zone the tests run. Year 0999 becomes the number 999, and
  // only month and day are padded when written.
  it.each([
    ['2024-03-07', '2024-03-07'],
    ['2024-03-07T23:30:00Z', '2024-03-07'],
    ['0999-03-07', '999-03-07'],
  ])('reads %s as the date %s', (text, written) => {
    const date = parseCalendarDate(text);
    // An unparsed date would be undefined here and fail the comparison instead of throwing inside
    // `calendarDateText`.
    expect(date && calendarDateText(date)).toBe(written);
  });

  it('registers all 40 schema types and the date under their wire names', () => {
    // Adding or removing a registered type changes this count, and `toBe` below demands the very
    // same object, not an equal one.
    expect(apiSerializers.size).toBe(41);
    expect(apiSerializers.get('FileObject')).toBe(FileObject);
  });
});

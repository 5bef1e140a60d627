/*
 * Checks how a response text known whole is cut into elements, and the JSON shape of a single
 * element. Table rows go through the splitter as one piece and the resulting strings are compared
 * exactly, so blanks, line breaks, element order and key order count. Expected elements are built
 * by the same function that the splitter's results pass through, so the table tests the cutting,
 * while the last test fixes the shape with literal strings.
 */
import { describe, expect, it } from 'vitest';
import { getResponseJson } from './sseEvents';
import { getResponseJsonArray } from './sseSplitter';

/**
 * Leaving an argument out differs from passing empty text: `element('')` is `{"event":""}`, while
 * `element(undefined, '')` is `{"data":""}`.
 */
const element = (event?: string, data?: string) => getResponseJson(event, data);
/**
 * `JSON.stringify` puts no blank before the colon, so the text contains `"code":`, which
 * `serviceErrorData` looks for before it parses.
 */
const errorObject = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('getResponseJsonArray', () => {
  // In `data: a\n\ndata: b\n\n` the first marker hands over the empty text before it, the second
  // closes ` a\n\n`, and the end closes ` b\n\n`: three elements. Only a text without any marker
  // reaches the error check, which is why the row with `"code":` behind `data:` stays plain data.
  it.each([
    {
      name: 'the cool-down error object gives one error event',
      piece: errorObject({ code: 401001, message: 'wait', remaining_seconds: 30 }),
      elements: [
        element(
          'error',
          JSON.stringify({ error_message: 'wait', error_code: '401001', cool_down_time: '30' }),
        ),
      ],
    },
    {
      name: 'an error object without remaining_seconds has an empty cool-down time',
      piece: errorObject({ code: 401001, message: 'wait' }),
      elements: [
        element('error', JSON.stringify({ error_message: 'wait', error_code: '401001', cool_down_time: '' })),
      ],
    },
    {
      name: 'an error object without a message leaves error_message out',
      piece: errorObject({ code: 400007 }),
      elements: [element('error', JSON.stringify({ error_code: '400007', cool_down_time: '' }))],
    },
    {
      name: 'code 0 without markers gives nothing',
      piece: errorObject({ code: 0, message: 'ok' }),
      elements: [],
    },
    { name: 'neither marker gives nothing', piece: 'plain text\n\n', elements: [] },
    {
      name: 'data lines give one element each plus the text before the first',
      piece: 'data: a\n\ndata: b\n\n',
      elements: [element(undefined, ''), element(undefined, ' a\n\n'), element(undefined, ' b\n\n')],
    },
    {
      name: 'an event line with a data line keeps the blanks and line breaks',
      piece: 'event: {"ai_msg_id": 5}\n\ndata: hi\n\n',
      elements: [element(''), element(' {"ai_msg_id": 5}\n\n'), element(undefined, ' hi\n\n')],
    },
    {
      name: 'markers inside a line are text',
      piece: 'data: see data: and event: here\n\n',
      elements: [element(undefined, ''), element(undefined, ' see data: and event: here\n\n')],
    },
    {
      name: 'a marker after a single line break is text: YAML keeps its "data:" key',
      piece: 'data: kind: ConfigMap\ndata:\n  color: blue\n\n',
      elements: [element(undefined, ''), element(undefined, ' kind: ConfigMap\ndata:\n  color: blue\n\n')],
    },
    {
      name: 'a line that looks like an event after a single line break is text',
      piece: 'data: Hello\nevent: {"topic_id":4343}\n\n',
      elements: [element(undefined, ''), element(undefined, ' Hello\nevent: {"topic_id":4343}\n\n')],
    },
    {
      name: 'comment lines where a marker could begin are dropped with their blank line',
      piece: ': ping\n\ndata: a\n\n: ping\n\nevent: {"ai_msg_id":5}\n\n: keep-alive\n\n',
      elements: [element(undefined, ''), element(undefined, ' a\n\n'), element(' {"ai_msg_id":5}\n\n')],
    },
    {
      name: 'CRLF reads as LF',
      piece: 'data: Hel\r\n\r\ndata: lo there\r\n\r\n',
      elements: [element(undefined, ''), element(undefined, ' Hel\n\n'), element(undefined, ' lo there\n\n')],
    },
    {
      name: 'quoted JSON with "code": that is not one object is cut like any piece',
      piece: 'data: {"code": 1} and {"code": 2}\n\n',
      elements: [element(undefined, ''), element(undefined, ' {"code": 1} and {"code": 2}\n\n')],
    },
  ])('$name', ({ piece, elements }) => {
    expect(getResponseJsonArray(piece)).toEqual(elements);
  });

  // Literal strings are needed here: a changed key order in `getResponseJson` would alter both
  // sides of the table's comparisons alike and go unnoticed there.
  it('writes "event" before "data" and leaves out what is not given', () => {
    expect([getResponseJson('e', 'd'), getResponseJson(), getResponseJson(undefined, '')]).toEqual([
      '{"event":"e","data":"d"}',
      '{}',
      '{"data":""}',
    ]);
  });
});

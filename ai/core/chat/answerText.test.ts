/*
 * Checks how raw stream chunks become answer text and what the lines under an answer look like.
 * The functions are called directly with literal input, so no chat module or service takes part.
 */
import { describe, expect, it } from 'vitest';
import { buildTranslationsEn } from '../../i18n';
import { conditionLine, escapeMarkdownText, referenceLinkOf } from './answerLines';
import { jsonChunkDecoder, quotedChunkDecoder } from './chunkDecoders';

describe('chunk decoders', () => {
  // The first character goes whatever it is, as "ab" shows, then at most two closing line break
  // characters. A lone character gives undefined, unlike an empty chunk.
  it.each([
    ['', ''],
    [' Hel\n\n', 'Hel'],
    [' line\n\n\n', 'line\n'],
    [' \n\n', ''],
    ['\n\n', ''],
    [' crlf\r\n\r\n', 'crlf\r\n'],
    // The last data of a body may lack its closing line breaks: nothing of the answer goes.
    [' lo wor', 'lo wor'],
    [' lo wor\n', 'lo wor'],
    ['ab', 'b'],
    ['a', undefined],
  ])('the host stream chunk %j reads as %j', (chunk, text) => {
    expect(quotedChunkDecoder(chunk)).toBe(text);
  });

  it.each([
    ['', ''],
    [' "line\\nbreak" ', 'line\nbreak'],
    ['{"a":1}', '{"a":1}'],
    ['not json', 'not json'],
  ])('the all-chats chunk %j reads as %j', (chunk, text) => {
    expect(jsonChunkDecoder(chunk)).toBe(text);
  });
});

describe('lines under an answer', () => {
  it('escapes a title inside the link text and keeps the file id one path segment', () => {
    expect([escapeMarkdownText('a\\[b](c)'), referenceLinkOf('docs.test', '1/../x')]).toEqual([
      'a\\\\\\[b\\]\\(c\\)',
      'https://docs.test/file/1%2F..%2Fx',
    ]);
  });

  it('writes the period in UTC dates, the earlier first', () => {
    // The start is the later date here, so the two are swapped. An hour ahead of UTC, 23:30 would
    // already read as 11 March.
    const line = conditionLine(buildTranslationsEn(), Date.UTC(2024, 2, 10, 23, 30), Date.UTC(2024, 2, 1));
    expect(line).toBe('\n\nCondition:\n\n[2024-03-01〜2024-03-10](corvane://)');
  });
});

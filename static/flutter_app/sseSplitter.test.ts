/*
 * Checks that the splitter's outcome does not depend on where a body is cut, and what it hands
 * over while the body is still arriving, at its end and when it breaks off. Bodies are pushed as
 * bytes or text into a fresh splitter whose sink collects element texts. Most checks compare the
 * joined answer rather than the raw elements, because a growing text is handed over in as many
 * pieces as the cuts produce.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answerOfElements } from '../../test/support/sseElementsAnswer';
import {
  cutIntoPieces,
  markerLikeAnswer,
  markerLikeAnswerText,
  recordedAnswer,
  recordedStream,
  seededRandom,
} from '../../test/support/sseRecordedStream';
import { getResponseJson } from './sseEvents';
import { getResponseJsonArray, SseSplitter } from './sseSplitter';

const encoder = new TextEncoder();

/**
 * The returned array is the one the sink keeps filling, so a test can read it between two pushes.
 * Without `wholeElements` the splitter shows data text as it grows.
 */
function splitter() {
  const elements: string[] = [];
  const splitter = new SseSplitter((event, data) => elements.push(getResponseJson(event, data)));
  return { splitter, elements };
}

function split(pieces: Uint8Array[], ending: 'end' | 'abort' = 'end'): string[] {
  const { splitter: s, elements } = splitter();
  for (const piece of pieces) s.pushBytes(piece);
  if (ending === 'end') s.end();
  else s.abort();
  return elements;
}

/** What the module makes of the body cut in two at every byte. */
function answersOfEveryCut(bytes: Uint8Array): string[][] {
  // A body of n bytes has n + 1 cuts, since the cuts at 0 and n leave one side empty. Cuts inside
  // a multi-byte character or between CR and LF are covered too.
  return Array.from({ length: bytes.length + 1 }, (_, cut) =>
    answerOfElements(split([bytes.subarray(0, cut), bytes.subarray(cut)])),
  );
}

const answer = encoder.encode(recordedAnswer());

describe('SseSplitter', () => {
  // Raw elements can be compared here: a data element closed by a marker within the same push has
  // not been shown early, so it is handed over once, as in whole mode.
  it('gives the elements of the whole piece for a body that arrives whole', () => {
    expect(split([answer])).toEqual(getResponseJsonArray(recordedAnswer()));
  });

  it('gives the same answer wherever the network cuts the body in two', () => {
    const whole = answerOfElements(split([answer]));
    expect(answersOfEveryCut(answer)).toEqual(Array(answer.length + 1).fill(whole));
  });

  it('gives the same answer for any cuts of a longer stream', () => {
    const stream = encoder.encode(recordedStream(4096));
    const whole = answerOfElements(split([stream]));
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 64 }), fc.integer(), (maxPiece, seed) => {
        expect(answerOfElements(split(cutIntoPieces(stream, maxPiece, seededRandom(seed))))).toEqual(whole);
      }),
      { numRuns: 50 },
    );
  });

  it.each(['\n', '\r\n'] as const)(
    'reads lines that only begin like markers as text and drops comments, wherever a body with %j is cut',
    (lineEnd) => {
      const body = encoder.encode(markerLikeAnswer(lineEnd));
      const expected = [
        '{"human_msg_id":11}',
        `text ${JSON.stringify(markerLikeAnswerText)}`,
        '{"ai_msg_id":12,"topic_id":42}',
      ];
      expect(answersOfEveryCut(body)).toEqual(Array(body.length + 1).fill(expected));
    },
  );

  it('shows the newest text as its piece arrives and applies an event once its blank line has', () => {
    const { splitter: s, elements } = splitter();
    // `end()` is not called, so even the last `x` must come from the push itself.
    const seen = ['data: Hel', 'lo wor', 'ld\n', '\n', 'event: {"ai_msg_id":1}\n', '\n', 'data: x\n\n'].map(
      (piece) => {
        s.pushText(piece);
        return answerOfElements(elements);
      },
    );
    const text = ['text "Hel"', 'text "Hello wor"', 'text "Hello world"'];
    expect(seen).toEqual([
      text.slice(0, 1),
      text.slice(1, 2),
      // The line breaks wait: only the next marker tells that they close the element.
      ...Array(3).fill(text.slice(2)),
      [text[2], '{"ai_msg_id":1}'],
      [text[2], '{"ai_msg_id":1}', 'text "x"'],
    ]);
  });

  it('shows line breaks that turn out to be text once the text after them arrives', () => {
    const { splitter: s, elements } = splitter();
    // After `one` is shown, the two line feeds wait. `two` is no marker, so they go out in front
    // of it, and the `\n\n` after `two` is dropped as the closing blank line.
    for (const piece of ['data: one\n', '\n', 'two\n\n']) s.pushText(piece);
    s.end();
    expect(answerOfElements(elements)).toEqual(['text "one\\n\\ntwo"']);
  });

  it('reads a marker-free body whole, so an error object cut into pieces gives one error event', () => {
    const body = encoder.encode(JSON.stringify({ code: 401001, message: '待って', remaining_seconds: 30 }));
    // The first cut falls inside the key, after `{"cod`, so no piece alone contains `"code":`; the
    // check has to run on the collected text at the end.
    const elements = split([body.subarray(0, 5), body.subarray(5, 23), body.subarray(23)]);
    expect(elements).toEqual([
      getResponseJson(
        'error',
        JSON.stringify({ error_message: '待って', error_code: '401001', cool_down_time: '30' }),
      ),
    ]);
  });

  // `shown` counts the leading entries of the full answer that survive. In the second row the
  // event has no blank line yet, so `abort()` discards it, whereas `end()` would hand it over.
  it.each([
    { name: 'keeps what was whole', body: 'data: a\n\nevent: {"ai_msg_id":1}\n\n', shown: 2 },
    { name: 'hands over nothing of a cut-off event', body: 'data: a\n\nevent: {"ai_msg_id":', shown: 1 },
  ])('when the body breaks off, $name', ({ body, shown }) => {
    expect(answerOfElements(split([encoder.encode(body)], 'abort'))).toEqual(
      ['text "a"', '{"ai_msg_id":1}'].slice(0, shown),
    );
  });

  it('never shows a character that the broken body cut in two', () => {
    const bytes = encoder.encode('data: a設');
    // Dropping the last byte leaves two of the character's three bytes waiting in the decoder.
    // `abort()` does not flush them; a flush would yield a replacement character.
    expect(answerOfElements(split([bytes.subarray(0, -1)], 'abort'))).toEqual(['text "a"']);
  });
});

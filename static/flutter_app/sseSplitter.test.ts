/*
 * Checks that the elements cut from a body depend on its bytes and not on how they were divided on
 * arrival. A helper feeds the pieces to a fresh splitter and records each element in the form
 * getResponseJson writes, so runs with different cuts can be compared directly. Further cases
 * cover an error object in pieces and a body that breaks off.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cutIntoPieces,
  recordedAnswer,
  recordedStream,
  seededRandom,
} from '../../test/support/sseRecordedStream';
import { getResponseJson, getResponseJsonArray } from './sseEvents';
import { SseSplitter } from './sseSplitter';

const encoder = new TextEncoder();

function split(pieces: Uint8Array[], ending: 'end' | 'abort' = 'end'): string[] {
  const elements: string[] = [];
  const splitter = new SseSplitter((event, data) => elements.push(getResponseJson(event, data)));
  for (const piece of pieces) splitter.pushBytes(piece);
  // The last element stays open in the splitter until this step, which decides whether it is
  // emitted.
  if (ending === 'end') splitter.end();
  else splitter.abort();
  return elements;
}

const answer = encoder.encode(recordedAnswer());

describe('SseSplitter', () => {
  it('gives the elements of the whole piece for a body that arrives whole', () => {
    expect(split([answer])).toEqual(getResponseJsonArray(recordedAnswer()));
  });

  it('gives the same elements wherever the network cuts the body in two', () => {
    const whole = split([answer]);
    // The range includes both ends, so an empty first or last piece must change nothing.
    for (let cut = 0; cut <= answer.length; cut++) {
      expect(split([answer.subarray(0, cut), answer.subarray(cut)]), `cut at byte ${cut}`).toEqual(whole);
    }
  });

  it('gives the same elements for any cuts of a longer stream', () => {
    const stream = encoder.encode(recordedStream(4096));
    const whole = split([stream]);
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 64 }), fc.integer(), (maxPiece, seed) => {
        expect(split(cutIntoPieces(stream, maxPiece, seededRandom(seed)))).toEqual(whole);
      }),
      { numRuns: 50 },
    );
  });

  it('reads a marker-free body whole, so an error object cut into pieces gives one error event', () => {
    const body = encoder.encode(JSON.stringify({ code: 401001, message: '待って', remaining_seconds: 30 }));
    // The cuts at bytes 5 and 23 fall inside the key names code and message, so no piece parses
    // alone; the error is found when the body ends.
    const elements = split([body.subarray(0, 5), body.subarray(5, 23), body.subarray(23)]);
    expect(elements).toEqual([
      getResponseJson(
        'error',
        JSON.stringify({ error_message: '待って', error_code: '401001', cool_down_time: '30' }),
      ),
    ]);
  });

  it.each([
    { name: 'keeps an element that already ended its event', body: 'data: a\n\ndata: b\n\n', kept: 3 },
    { name: 'drops a cut-off element', body: 'data: a\n\ndata: b is cu', kept: 2 },
  ])('when the body breaks off, $name', ({ body, kept }) => {
    // Ended normally, both bodies give three elements, the first of them empty. Aborting keeps the
    // third only if its text ends with a blank line, so slice leaves three or two.
    expect(split([encoder.encode(body)], 'abort')).toEqual(split([encoder.encode(body)]).slice(0, kept));
  });
});

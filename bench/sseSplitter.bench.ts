// Our stream splitter against eventsource-parser on the same recorded 1 MiB stream,
// cut into the same random pieces. Prints the throughput ratio (ours / theirs; goal >= 1.0).
import { createParser } from 'eventsource-parser';
import { bench, describe } from 'vitest';
import { SseSplitter } from '../static/flutter_app/sseSplitter';
import { cutIntoPieces, recordedStream, seededRandom } from '../test/support/sseRecordedStream';

const stream = new TextEncoder().encode(recordedStream(1024 * 1024));
/**
 * The seed fixes the cuts, so both parsers get identical pieces on every run and their figures can
 * be compared.
 */
const pieces = cutIntoPieces(stream, 2048, seededRandom(2026));

function runOurs(): number {
  let count = 0;
  const splitter = new SseSplitter(() => count++);
  for (const piece of pieces) splitter.pushBytes(piece);
  splitter.end();
  return count;
}

/**
 * This parser takes text, so decoding counts towards its time. With stream: true the decoder holds
 * back a character cut between two pieces until the next piece completes it; the closing decode()
 * flushes what is left.
 */
function runEventsourceParser(): number {
  let count = 0;
  const decoder = new TextDecoder('utf-8');
  const parser = createParser({ onEvent: () => count++ });
  for (const piece of pieces) parser.feed(decoder.decode(piece, { stream: true }));
  parser.feed(decoder.decode());
  parser.reset({ consume: true });
  return count;
}

/**
 * Five untimed runs let the engine compile the hot code before the clock starts. With 40 rounds, a
 * 1,000,000-byte stream taking 200 ms in all gives 200,000 bytes per ms.
 */
function bytesPerMs(run: () => number, rounds: number): number {
  for (let i = 0; i < 5; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (stream.length * rounds) / (performance.now() - start);
}

/**
 * Measured while the module loads, one parser after the other, apart from the bench cases below.
 */
const ours = bytesPerMs(runOurs, 40);
const theirs = bytesPerMs(runEventsourceParser, 40);
console.log(
  `sseSplitter: ${(ours / 1024).toFixed(0)} MiB/s, eventsource-parser: ${(theirs / 1024).toFixed(0)} MiB/s, ` +
    `ratio ${(ours / theirs).toFixed(2)} (goal >= 1.0)`,
);

describe(`split a ${(stream.length / 1048576).toFixed(1)} MiB stream in ${pieces.length} pieces`, () => {
  bench('SseSplitter', () => {
    runOurs();
  });
  bench('eventsource-parser', () => {
    runEventsourceParser();
  });
});

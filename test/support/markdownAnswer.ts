/**
 * Generates repeatable markdown of a chosen length and cuts it into the growing prefixes of a
 * streamed answer. Nothing is random: a running seed varies the paragraphs, so the same size gives
 * the same text on each run. Paragraphs fill the space between the fixed blocks.
 */
const sentence =
  'The quarterly plan keeps the release train on time while the support team answers questions about the new sign-in flow. ';

/**
 * The sentence is repeated two to four times depending on the seed: seed 4 gives 2 + 1 = 3
 * repeats.
 */
function paragraph(seed: number): string {
  return `${sentence.repeat(2 + (seed % 3)).trim()} See [the notes](https://example.com/notes/${seed}) and **item ${seed}**.`;
}

const codeBlock = (name: string) =>
  [
    '```ts',
    `export function ${name}(items: readonly number[]): number {`,
    '  let total = 0;',
    '  for (const item of items) {',
    '    total += item * 2;',
    '  }',
    '',
    '  return total;',
    '}',
    '```',
  ].join('\n');

const table = [
  '| Team | Open | Closed | Owner |',
  '|------|-----:|-------:|-------|',
  ...Array.from({ length: 8 }, (_, i) => `| Team ${i + 1} | ${i * 3} | ${i * 7} | person${i}@corvane.test |`),
].join('\n');

/** A markdown answer of about `size` characters: paragraphs, lists, a table and two code blocks. */
export function markdownAnswer(size = 20 * 1024): string {
  const parts: string[] = ['## Summary', paragraph(0)];
  let seed = 1;
  const body = (): string => parts.join('\n\n');
  // The length is measured with the blank lines between parts, and the last paragraph added may
  // overshoot the quarter mark.
  while (body().length < size * 0.25) parts.push(paragraph(seed++));
  parts.push(Array.from({ length: 6 }, (_, i) => `- Point ${i + 1}: ${sentence.trim()}`).join('\n'));
  parts.push(codeBlock('firstTotal'));
  while (body().length < size * 0.5) parts.push(paragraph(seed++));
  parts.push(table);
  parts.push(Array.from({ length: 5 }, (_, i) => `${i + 1}. Step ${i + 1}: ${sentence.trim()}`).join('\n'));
  parts.push(codeBlock('secondTotal'));
  while (body().length < size) parts.push(paragraph(seed++));
  // The body is at least `size` long by now, so the cut gives exactly that many characters,
  // possibly ending in the middle of a word or link.
  return body().slice(0, size);
}

/** The growing texts an answer passes through when it arrives in `count` chunks. */
export function streamedTexts(answer: string, count: number): string[] {
  // Ten characters in four chunks give prefixes of 3, 5, 8 and 10 characters; the last is the
  // whole answer.
  return Array.from({ length: count }, (_, i) =>
    answer.slice(0, Math.round(((i + 1) * answer.length) / count)),
  );
}

import { canonicalImageTarget } from './imageAddress';

const lineBreak = /[\n\r\u2028\u2029]/g;

/**
 * The first position at or after each asked one where `find` finds something, for positions that only
 * grow: the text is searched forward once in all.
 */
function forwardSearch(find: (from: number) => number): (at: number) => number {
  let found = -2;
  return (at) => {
    if (found === -2 || (found !== -1 && found < at)) found = find(at);
    return found;
  };
}

/**
 * The targets of the markdown images of the text, as `!\[.*?\]\((.*?)\)` finds them in turn: from each
 * "![" the first "](" after it, then the first ")" after that, all on one line. Found in one pass, since
 * that pattern backtracks on long hostile answers.
 */
function* markdownImageTargets(text: string): Generator<string> {
  const nextOf = (needle: string) => forwardSearch((from) => text.indexOf(needle, from));
  const nextBracket = nextOf('](');
  const nextClose = nextOf(')');
  const nextBreak = forwardSearch((from) => {
    lineBreak.lastIndex = from;
    return lineBreak.exec(text)?.index ?? -1;
  });
  for (let from = 0; ;) {
    const start = text.indexOf('![', from);
    if (start === -1) return;
    const found = nextBreak(start);
    const lineEnd = found === -1 ? text.length : found;
    const bracket = nextBracket(start + 2);
    const close = bracket === -1 || bracket >= lineEnd ? -1 : nextClose(bracket + 2);
    if (close === -1 || close >= lineEnd) {
      // No image starts later on this line either.
      from = lineEnd + 1;
      continue;
    }
    yield text.slice(bracket + 2, close);
    from = close + 1;
  }
}

/** The targets of every markdown image in the text, decoded and with the signature re-encoded. */
export function extractImageUrls(text: string): string[] {
  return Array.from(markdownImageTargets(text), canonicalImageTarget);
}

export function firstImageUrl(text: string): string | undefined {
  const first = markdownImageTargets(text).next();
  return first.done ? undefined : canonicalImageTarget(first.value);
}

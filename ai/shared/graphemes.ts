// Text cut by grapheme, so that an emoji or an accent stays whole.

// Made on first use: making a segmenter loads its break rules, a cost the module's start need not pay.
let segmenter: Intl.Segmenter | undefined;

/** The user-perceived characters of `text`, in order. */
export function graphemesOf(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

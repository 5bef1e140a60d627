import { describe, expect, it } from 'vitest';
import { createTestModule } from '../../../test/support/aiModuleFixture';
import {
  applySummaryTemplate,
  clearTemplateInput,
  inputStateProvider,
  summaryTemplates,
  updateManualInputState,
  type SummaryTemplate,
  type SummaryTemplateKey,
} from './templateState';

/**
 * The labels all differ, so the resulting text shows which template was applied.
 */
const english = summaryTemplates({
  talk_summary: 'A text',
  mention_summary: 'B text',
  task_summary: 'C',
  my_task_summary: 'D',
  topic_extraction: 'E ●●',
});
/**
 * Same keys with other labels, as after a language switch: the key still matches the selection but
 * the text in the input no longer equals the label.
 */
const japanese = english.map((t) => ({ ...t, label: `${t.label} (ja)` }));
const silent = { log() {}, warn() {}, error() {} };

/** The input bar as the rules see it: every text change reports, sending clears. */
function inputBar() {
  const { container } = createTestModule();
  let text = '';
  let asked = 0;
  // The text is stored before it is reported, and the same path serves typing and applied
  // templates, so applying a label also runs the rules for a text change.
  const setText = (next: string) => {
    text = next;
    updateManualInputState(container, next, silent);
  };
  return {
    type: (more: string) => setText(text + more),
    clear: () => setText(''),
    send: () => {
      // With a template still selected, this empty text is reported as `manualInput`; the clearing
      // that follows drops the selection and sets `empty`.
      setText('');
      clearTemplateInput(container, silent);
    },
    // The answer defaults to no, so a question a row did not expect shows up both in the count and
    // in the unreplaced text.
    tap: (key: SummaryTemplateKey, answer = false, labels: SummaryTemplate[] = english) =>
      applySummaryTemplate({
        ref: container,
        template: labels.find((t) => t.key === key)!,
        currentText: text,
        onApplied: setText,
        // The comma expression counts the question, then gives the prepared answer.
        confirm: async () => (asked++, answer),
        log: silent,
      }),
    // A getter, so text, count and state are read when the steps are done, not when the bar is
    // built.
    get result() {
      return { text, asked, state: container.read(inputStateProvider) };
    },
  };
}

type Bar = ReturnType<typeof inputBar>;

describe('summary template apply flow', () => {
  it.each<[string, (bar: Bar) => Promise<void>, { text: string; asked: number; state: string }]>([
    [
      'empty input: no dialog',
      (b) => b.tap('talk_summary'),
      { text: 'A text', asked: 0, state: 'templateSelected' },
    ],
    [
      'A unchanged, then B: no dialog',
      async (b) => (await b.tap('talk_summary'), await b.tap('mention_summary')),
      { text: 'B text', asked: 0, state: 'templateSelected' },
    ],
    [
      'A edited, then B, cancelled: the edit stays',
      async (b) => (await b.tap('talk_summary'), b.type('!'), await b.tap('mention_summary', false)),
      { text: 'A text!', asked: 1, state: 'manualInput' },
    ],
    [
      'A edited, then B, confirmed',
      async (b) => (await b.tap('talk_summary'), b.type('!'), await b.tap('mention_summary', true)),
      { text: 'B text', asked: 1, state: 'templateSelected' },
    ],
    [
      'A edited, then A again: asks',
      async (b) => (await b.tap('talk_summary'), b.type('!'), await b.tap('talk_summary', true)),
      { text: 'A text', asked: 1, state: 'templateSelected' },
    ],
    [
      'A unchanged, then A again: no dialog',
      async (b) => (await b.tap('talk_summary'), await b.tap('talk_summary')),
      { text: 'A text', asked: 0, state: 'templateSelected' },
    ],
    [
      'typed by hand: asks',
      async (b) => (b.type('hi'), await b.tap('talk_summary')),
      { text: 'hi', asked: 1, state: 'manualInput' },
    ],
    [
      'typed and deleted: no dialog',
      async (b) => (b.type('hi'), b.clear(), await b.tap('talk_summary')),
      { text: 'A text', asked: 0, state: 'templateSelected' },
    ],
    [
      'after a send: no dialog',
      async (b) => (await b.tap('talk_summary'), b.type('!'), b.send(), await b.tap('task_summary')),
      { text: 'C', asked: 0, state: 'templateSelected' },
    ],
    [
      'language changed under the same template: no dialog, the new label',
      async (b) => (await b.tap('talk_summary'), await b.tap('talk_summary', false, japanese)),
      { text: 'A text (ja)', asked: 0, state: 'templateSelected' },
    ],
  ])('%s', async (_name, steps, expected) => {
    const bar = inputBar();
    await steps(bar);
    expect(bar.result).toEqual(expected);
  });

  // Checked on its own because the table's send row taps another template afterwards, which
  // overwrites the empty state.
  it('leaves the state empty after a send', () => {
    const bar = inputBar();
    bar.type('x');
    bar.send();
    expect(bar.result.state).toBe('empty');
  });
});

/*
 * Runs `prefillStep` through single transitions: what the last run left, what the bar sees now,
 * and the step and memory that must follow. No component is rendered, so the order of the rules
 * can be tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { prefillStep, type PrefillInput, type PrefillMemory, type PrefillStep } from './summaryPrefill';

/**
 * A quiet room with topic `a`; each row overrides what it tests.
 */
const input = (over: Partial<PrefillInput> = {}): PrefillInput => ({
  prefill: false,
  loading: false,
  topicId: 'a',
  dummyId: undefined,
  ...over,
});
const memory = (topicId: string, prefilled = false): PrefillMemory => ({ topicId, prefilled });

describe('prefillStep', () => {
  // Columns are title, previous memory, input, step and the `prefilled` flag left behind.
  // Undefined memory stands for the first run, which may fill but has nothing to empty.
  it.each<[string, PrefillMemory | undefined, PrefillInput, PrefillStep, boolean]>([
    [
      'the first run fills an empty summary room without taking the focus',
      undefined,
      input({ prefill: true }),
      'fill',
      true,
    ],
    ['a later run fills it and takes the focus', memory('a'), input({ prefill: true }), 'fillAndFocus', true],
    [
      'nothing is filled while the first page loads',
      memory('a'),
      input({ prefill: true, loading: true }),
      'keep',
      false,
    ],
    ['a filled room is not filled again', memory('a', true), input({ prefill: true }), 'keep', true],
    ['a room that got messages empties the request', memory('a', true), input(), 'clear', false],
    ['the first run never empties', undefined, input({ topicId: 'b' }), 'keep', false],
    ['another topic empties the text', memory('a'), input({ topicId: 'b' }), 'clear', false],
    [
      'the temporary id turned into the server id keeps it',
      memory('a'),
      input({ topicId: 'b', dummyId: 'a' }),
      'keep',
      false,
    ],
    ['the same topic keeps it', memory('a'), input(), 'keep', false],
  ])('%s', (_, previous, next, step, prefilled) => {
    // The memory must take the new topic id on every step, even `keep`; otherwise the run after an
    // id swap would compare with the old temporary id.
    expect(prefillStep(previous, next)).toEqual({ step, memory: { topicId: next.topicId, prefilled } });
  });
});

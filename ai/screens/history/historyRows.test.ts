/*
 * Checks the history page's pure helpers with tables of cases: row titles, subtitles, the title
 * limit and the scroll-end arithmetic. Each row starts with its test name, followed by the input
 * and the expected result. Nothing is rendered; sessions come from a fixture builder and scroll
 * metrics are plain objects.
 */
import { describe, expect, it } from 'vitest';
import { sessionOf } from '../../../test/support/topicFixtures';
import { buildTranslationsEn } from '../../i18n';
import type { AiAssistant } from '../../shared/aiAssistant';
import type { ChatSession } from '../../shared';
import { historyRowTitle, historySubtitle, isTitleSavable, titleCounter } from './historyRows';
import { cannotScroll, isAtScrollEnd } from './scrollEnd';

const texts = buildTranslationsEn();
/**
 * The order matters: a summary session takes the assistant's name when its id is that of the first
 * entry, so '3' gives the name and '7' the general text.
 */
const assistants: AiAssistant[] = [
  { id: '3', type: 'AI_SUMMARY', status: 1, name: 'Summariser' },
  { id: '7', type: 'AI_PUB', status: 1, name: 'Research desk' },
];

describe('history row texts', () => {
  it.each([
    ['line breaks read as blanks', 'Plan\nfor\r\nQ4', 'Plan for Q4'],
    ['leading blanks go, inner ones stay', '  \n Two  words ', 'Two  words '],
  ])('%s', (_name, title, shown) => {
    // A CRLF pair must become one blank, not two, so 'for\r\nQ4' reads 'for Q4'.
    expect(historyRowTitle(title)).toBe(shown);
  });

  it.each<[string, Partial<ChatSession>, readonly AiAssistant[], string]>([
    ['no subtitle with an empty assistant list', { type: 'aiChat' }, [], ''],
    ['general chat', { type: 'aiChat' }, assistants, 'Talk with AI'],
    ['a summary by the first assistant', { type: 'aiSummary', assistantID: '3' }, assistants, 'Summariser'],
    [
      'a summary by another',
      { type: 'aiSummary', assistantID: '7' },
      assistants,
      'AI support for a specific chat',
    ],
    ['a public assistant by name', { type: 'aiPublic', assistantID: '7' }, assistants, 'Research desk'],
    [
      'a public assistant no longer listed',
      { type: 'aiPublic', assistantID: '9' },
      assistants,
      'Talk with AI',
    ],
  ])('%s', (_name, changes, list, subtitle) => {
    // Id '9' matches no assistant, so the public session falls back to the general chat text.
    expect(historySubtitle(sessionOf('1', changes), list, texts)).toBe(subtitle);
  });
});

describe('topic title rules', () => {
  it.each([
    ['a plain title', 'Plan', true, '4/50', false],
    ['only blanks', '   ', false, '3/50', false],
    ['exactly 50 units', 'x'.repeat(50), true, '50/50', false],
    ['51 units', 'x'.repeat(51), false, '51/50', true],
    ['an emoji counts two units', '😀'.repeat(25) + 'x', false, '51/50', true],
  ])('%s', (_name, text, savable, label, over) => {
    // Length counts UTF-16 units: 25 emoji of two units each plus 'x' make 51, one over the limit.
    // Blanks count towards the label although they cannot be saved alone.
    expect([isTitleSavable(text), titleCounter(text)]).toEqual([savable, { label, over }]);
  });
});

describe('scroll end', () => {
  it.each([
    ['exactly at the end', { scrollTop: 600, scrollHeight: 1000, clientHeight: 400 }, true, false],
    [
      'a fraction short of it (zoomed page)',
      { scrollTop: 598.6, scrollHeight: 1000, clientHeight: 400 },
      true,
      false,
    ],
    ['far from it', { scrollTop: 100, scrollHeight: 1000, clientHeight: 400 }, false, false],
    ['a list shorter than its viewport', { scrollTop: 0, scrollHeight: 300, clientHeight: 400 }, true, true],
  ])('%s', (_name, metrics, atEnd, short) => {
    // The zoomed case leaves 1000 - 400 - 598.6 = 1.4 px, within the tolerance of 2. The short
    // list gives 300 - 400 = -100, so it counts as at its end and as unable to scroll.
    expect([isAtScrollEnd(metrics), cannotScroll(metrics)]).toEqual([atEnd, short]);
  });
});

/*
 * Pins the input bar's pure rules with tables of inputs and results: layout, sendable text, send
 * chord, platform, line count and switch colours. No page is needed, as the functions take plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import type { AiChatOptionType, ChatRoomType } from '../../shared/chatRoomType';
import {
  inputPlatformOf,
  isSendableText,
  isSendChord,
  layoutTypeFor,
  shownLineCount,
  webSearchToggleColors,
  type InputPlatform,
  type KeyPress,
} from './inputRules';

describe('layoutTypeFor', () => {
  // The spread rows pair the most generous option with each room type that has no web search,
  // showing that the room type outweighs the option.
  it.each<[AiChatOptionType, ChatRoomType, string]>([
    ['aiChatAndWebSearch', 'aiChat', 'webSearchLayout'],
    ['aiWebOnly', 'aiChat', 'webSearchLayout'],
    ['aiChatOnly', 'aiChat', 'defaultLayout'],
    ['aiWebOnly', 'aiWebSearch', 'webSearchLayout'],
    ...(['aiPrivate', 'aiPublic', 'aiImage', 'aiSummary', 'aiSupportForAllChats'] as const).map(
      (type) => ['aiChatAndWebSearch', type, 'defaultLayout'] as [AiChatOptionType, ChatRoomType, string],
    ),
  ])('%s in %s -> %s', (option, type, layout) => {
    expect(layoutTypeFor(option, type)).toBe(layout);
  });
});

describe('isSendableText', () => {
  // The emoji takes two UTF-16 units, so 1000 of them fill the maximum of 2000 exactly and one
  // more `a` goes over. The leading blank counts too: 1 + 1999 = 2000. Titles use the row index,
  // which keeps the long texts out of the report.
  it.each([
    ['a'.repeat(2000), true],
    ['a'.repeat(2001), false],
    ['   \n ', false],
    [` ${'a'.repeat(1999)}`, true],
    ['😀'.repeat(1000), true],
    ['😀'.repeat(1000) + 'a', false],
  ])('%#', (text, sendable) => {
    expect(isSendableText(text)).toBe(sendable);
  });
});

describe('isSendChord', () => {
  // A plain Enter, to which each row adds just the keys or flags it is about.
  const press = (extra: Partial<KeyPress>): KeyPress => ({
    key: 'Enter',
    ctrlKey: false,
    metaKey: false,
    ...extra,
  });
  // The last three rows hold the right modifier and still fail: for a key that repeats, an IME
  // composition and a key other than Enter.
  it.each<[InputPlatform, Partial<KeyPress>, boolean]>([
    ['windows', { ctrlKey: true }, true],
    ['windows', { metaKey: true }, false],
    ['macos', { metaKey: true }, true],
    ['macos', { ctrlKey: true }, false],
    ['other', { ctrlKey: true }, false],
    ['windows', {}, false],
    ['windows', { ctrlKey: true, repeat: true }, false],
    ['macos', { metaKey: true, isComposing: true }, false],
    ['windows', { ctrlKey: true, key: 'a' }, false],
  ])('%s %j -> %s', (platform, extra, sends) => {
    expect(isSendChord(platform, press(extra))).toBe(sends);
  });

  // In the third row the two sources disagree and `userAgentData` wins. `iPhone` matches none of
  // the known beginnings and falls to `other`.
  it.each([
    [{ platform: 'Win32' }, 'windows'],
    [{ platform: 'MacIntel' }, 'macos'],
    [{ userAgentData: { platform: 'macOS' }, platform: 'Linux x86_64' }, 'macos'],
    [{ platform: 'Linux x86_64' }, 'windows'],
    [{ userAgentData: { platform: 'Linux' } }, 'windows'],
    [{ platform: 'iPhone' }, 'other'],
  ])('platform of %j is %s', (nav, platform) => {
    expect(inputPlatformOf(nav)).toBe(platform);
  });
});

describe('shownLineCount', () => {
  // Each height is the lines plus 18 px of padding. Half a pixel over two lines is enough for a
  // third: 39.5 / 19.5 is about 2.03, rounded up to 3.
  it.each([
    [19.5 + 18, 1],
    [39 + 18, 2],
    [39.5 + 18, 3],
    [58.5 + 18, 3],
  ])('a box of %d px shows %d lines', (height, lines) => {
    expect(shownLineCount(height, 18, 19.5)).toBe(lines);
  });
  // Without the guard the division would give Infinity.
  it('a line height of 0 counts as one line', () => expect(shownLineCount(100, 18, 0)).toBe(1));
});

describe('webSearchToggleColors', () => {
  // Distinct letters show which palette entry ends up in which place.
  const palette = {
    activeBackground: 'A',
    inactiveBorder: 'B',
    inactiveBackground: 'C',
    inactiveIconColor: 'D',
    inactiveTextColor: 'E',
  };
  // Results are listed as border, background, icon, text, cursor. The disabled row has no border
  // or background, although the switch is on.
  it.each([
    [true, true, ['acc', 'A', 'acc', 'acc', 'pointer']],
    [false, true, ['B', 'C', 'D', 'E', 'pointer']],
    [true, false, [undefined, undefined, 'acc', 'acc', 'default']],
  ])('on %s, enabled %s', (isOn, enabled, expected) => {
    const c = webSearchToggleColors(palette, 'acc', isOn, enabled);
    expect([c.border, c.background, c.icon, c.text, c.cursor]).toEqual(expected);
  });
});

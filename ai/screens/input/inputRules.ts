/*
 * Holds the decisions of the input bar as pure functions, free of React and the DOM, so the
 * components and their tests share one set of rules. Each takes plain values and returns a layout,
 * a yes or no, a platform, a count or a set of colours. The platform found by `inputPlatformOf` is
 * what `isSendChord` expects as its first argument.
 */
import type { AiChatOptionType, ChatRoomType } from '../../shared/chatRoomType';

export const layoutTypes = ['defaultLayout', 'webSearchLayout'] as const;
export type LayoutType = (typeof layoutTypes)[number];

/** Longest question, in UTF-16 code units. */
export const maxInputLength = 2000;

/**
 * Room types that keep the plain layout whatever the option says.
 */
const withoutWebSearch: ReadonlySet<ChatRoomType> = new Set([
  'aiPrivate',
  'aiSummary',
  'aiPublic',
  'aiSupportForAllChats',
  'aiImage',
]);

export function layoutTypeFor(option: AiChatOptionType, roomType: ChatRoomType): LayoutType {
  if (withoutWebSearch.has(roomType)) return 'defaultLayout';
  return option === 'aiChatAndWebSearch' || option === 'aiWebOnly' ? 'webSearchLayout' : 'defaultLayout';
}

export function isSendableText(text: string, maxLength = maxInputLength): boolean {
  // Trimming serves the blank test only; the length is that of the untrimmed text, so surrounding
  // blanks use up the maximum.
  return text.trim() !== '' && text.length <= maxLength;
}

export type InputPlatform = 'windows' | 'macos' | 'other';

/** The platform of the page, for the send chord; the Linux desktop takes the Windows rule. */
export function inputPlatformOf(nav: {
  platform?: string;
  userAgentData?: { platform?: string };
}): InputPlatform {
  // `||` rather than `??`, so an empty platform name also falls through to the next source.
  const name = (nav.userAgentData?.platform || nav.platform || '').toLowerCase();
  if (name.startsWith('win') || name.startsWith('linux')) return 'windows';
  if (name.startsWith('mac')) return 'macos';
  return 'other';
}

/**
 * The part of a keyboard event the chord needs; the two optional flags count as false when left
 * out.
 */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly repeat?: boolean;
  readonly isComposing?: boolean;
}

/** Cmd+Enter on macOS and Ctrl+Enter on Windows send; elsewhere no chord does, and an IME confirmation never. */
export function isSendChord(platform: InputPlatform, press: KeyPress): boolean {
  // A held-down Enter repeats its event, and without this test one long press would send several
  // times.
  if (press.key !== 'Enter' || press.repeat || press.isComposing) return false;
  if (platform === 'macos') return press.metaKey;
  if (platform === 'windows') return press.ctrlKey;
  return false;
}

/** Lines the field shows: its inner height over one line's height, rounded up. */
export function shownLineCount(boxHeight: number, verticalPadding: number, lineHeight: number): number {
  // A line height of zero or less cannot divide the box, so one line is assumed.
  if (lineHeight <= 0) return 1;
  return Math.ceil((boxHeight - verticalPadding) / lineHeight);
}

/**
 * An undefined border or background means that none is to be seen; icon and text have a colour in
 * every state.
 */
export interface WebSearchToggleColors {
  readonly border: string | undefined;
  readonly background: string | undefined;
  readonly icon: string;
  readonly text: string;
  readonly cursor: 'pointer' | 'default';
}

export interface WebSearchTogglePalette {
  readonly activeBackground: string;
  readonly inactiveBorder: string;
  readonly inactiveBackground: string;
  readonly inactiveIconColor: string;
  readonly inactiveTextColor: string;
}

export function webSearchToggleColors(
  palette: WebSearchTogglePalette,
  accent: string,
  isOn: boolean,
  enabled: boolean,
): WebSearchToggleColors {
  // Checked before `isOn`, so a disabled switch looks the same on or off.
  if (!enabled)
    return { border: undefined, background: undefined, icon: accent, text: accent, cursor: 'default' };
  if (isOn)
    return {
      border: accent,
      background: palette.activeBackground,
      icon: accent,
      text: accent,
      cursor: 'pointer',
    };
  return {
    border: palette.inactiveBorder,
    background: palette.inactiveBackground,
    icon: palette.inactiveIconColor,
    text: palette.inactiveTextColor,
    cursor: 'pointer',
  };
}

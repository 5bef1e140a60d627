import { messageMetadataKeys, type ChatMessage } from '../../shared/chatMessage';
import { localDaysBetween } from '../../shared/localDays';

/** Two messages further apart than this get a date header between them and never share a group. */
export const dateHeaderThresholdMs = 60_000;
/** The space after the last message of a group. */
export const groupGapPx = 12;

/** How one message of the list is drawn; rows come newest first, like the messages. */
export interface ChatRow {
  readonly message: ChatMessage;
  /** The header above the message: its text, '' for a header that shows nothing; undefined: no header. */
  readonly dateHeader: string | undefined;
  readonly isOwn: boolean;
  readonly isTemplate: boolean;
  /** A received message that closes its group shows the avatar; the others keep its place free. */
  readonly showAvatar: boolean;
  /** Pixels below the message. */
  readonly gapAfter: number;
}

export function isTemplateMessage(message: ChatMessage): boolean {
  return message.metadata?.[messageMetadataKeys.isTemplate] === true;
}

const sameDay = (aMs: number, bMs: number) => localDaysBetween(aMs, bMs) === 0;

const timeFormats = new Map<string, Intl.DateTimeFormat>();
function format(locale: string, options: Intl.DateTimeFormatOptions, key: string): Intl.DateTimeFormat {
  const id = `${locale}|${key}`;
  let found = timeFormats.get(id);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, options);
    timeFormats.set(id, found);
  }
  return found;
}

/** "14:05" today, "Mar 5 14:05" (ja "3月5日 14:05") on another day; time 0 shows nothing. */
export function dateHeaderText(time: number, now: number, locale: string): string {
  if (time === 0) return '';
  const date = new Date(time);
  const hm = format(locale, { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' }, 'Hm').format(date);
  if (sameDay(time, now)) return hm;
  return `${format(locale, { month: 'short', day: 'numeric' }, 'MMMd').format(date)} ${hm}`;
}

function needsHeader(newer: ChatMessage, older: ChatMessage | undefined): boolean {
  if (older === undefined) return true;
  return (
    !sameDay(newer.createdAt, older.createdAt) || newer.createdAt - older.createdAt >= dateHeaderThresholdMs
  );
}

function sameGroup(a: ChatMessage, b: ChatMessage | undefined): boolean {
  return (
    b !== undefined &&
    a.author.id === b.author.id &&
    Math.abs(a.createdAt - b.createdAt) <= dateHeaderThresholdMs
  );
}

/** The rows of a newest-first list: headers, groups, their gaps and avatars. */
export function layoutChatRows(
  messages: readonly ChatMessage[],
  userId: string,
  locale: string,
  now: number = Date.now(),
): ChatRow[] {
  return messages.map((message, index) => {
    const older = messages[index + 1];
    const closesGroup = !sameGroup(message, messages[index - 1]);
    const isOwn = userId !== '' && message.author.id === userId;
    const isTemplate = isTemplateMessage(message);
    return {
      message,
      dateHeader: needsHeader(message, older) ? dateHeaderText(message.createdAt, now, locale) : undefined,
      isOwn,
      isTemplate,
      showAvatar: !isOwn && !isTemplate && closesGroup,
      gapAfter: closesGroup && message.type !== 'system' && !isTemplate ? groupGapPx : 0,
    };
  });
}

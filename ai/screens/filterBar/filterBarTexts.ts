import type { SummaryRoomInfo } from '../../shared/summaryRoomInfo';
import type { ChatSession } from '../../shared/chatSession';

export interface FilterBarTexts {
  readonly prefix_quit: string;
  readonly prefix_disbanded: string;
  readonly prefix_deleted: string;
  readonly invisible: string;
}

/** The first state that holds: quit, then disbanded, then deleted (only with a room id). */
export function roomStateText(info: SummaryRoomInfo | undefined, texts: FilterBarTexts): string {
  if (!info) return '';
  if (info.isQuit === '1') return texts.prefix_quit;
  if (info.isDisbanded === '1') return texts.prefix_disbanded;
  if (info.isDeleted === '1' && info.roomId !== '') return texts.prefix_deleted;
  return '';
}

export function roomNameText(info: SummaryRoomInfo | undefined, texts: FilterBarTexts): string {
  if (!info) return '';
  return info.invisible === '1' ? texts.invisible : info.roomName;
}

/** The room information to ask for; only a notifier at rest asks, so a running request is not doubled. */
export function filterBarRoomRequest(
  callerType: string,
  chat: Pick<ChatSession, 'summaryTarget' | 'isGroup'> | undefined,
): { roomId: string; isGroup: '1' | '0' } | undefined {
  if (callerType !== 'idle') return undefined;
  return { roomId: chat?.summaryTarget ?? '', isGroup: chat?.isGroup ? '1' : '0' };
}

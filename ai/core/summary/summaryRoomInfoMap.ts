import type { SummaryRoomInfo } from '../../shared/summaryRoomInfo';
import { ownValue, toJsonRecord, type JsonRecord } from '../../shared/jsonRecord';
import { logText } from '../logText';
import type { ModuleConsole } from '../ports';

export const emptySummaryRoomInfo: SummaryRoomInfo = Object.freeze({
  roomId: '',
  roomName: '',
  isGroup: '',
  isQuit: '',
  isDisbanded: '',
  isDeleted: '',
  invisible: '',
});

/** The text of a map value: the empty text for an absent or null one (1 → "1", true → "true"). */
function textOfValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? logText(value) : String(value);
}

/** Reads the seven keys of a room map, in the record's key order; a flag is set when its text is "1". */
export function summaryRoomInfoFromMap(map: JsonRecord, log: ModuleConsole): SummaryRoomInfo {
  log.log(`ai_summary_data: ${logText(map)}`);
  const text = (key: keyof SummaryRoomInfo) => textOfValue(ownValue(map, key));
  return {
    roomId: text('roomId'),
    roomName: text('roomName'),
    isGroup: text('isGroup'),
    isQuit: text('isQuit'),
    isDisbanded: text('isDisbanded'),
    isDeleted: text('isDeleted'),
    invisible: text('invisible'),
  };
}

const normalizedKeys = [
  'roomId',
  'isGroup',
  'roomName',
  'isQuit',
  'isDisbanded',
  'isDeleted',
  'invisible',
] as const satisfies readonly (keyof SummaryRoomInfo)[];

/** The host's room as a map of the seven keys, every value a text. */
export function normalizeRoomInfo(map: JsonRecord): JsonRecord {
  return toJsonRecord(
    Object.fromEntries(normalizedKeys.map((key) => [key, textOfValue(ownValue(map, key))])),
  );
}

/** Whether the host's room carries a "roomName" (an empty one counts); absent or null does not. */
export function hasRoomName(map: JsonRecord): boolean {
  const name = ownValue(map, 'roomName');
  return name !== undefined && name !== null;
}

export const isFlagSet = (text: string): boolean => text === '1';

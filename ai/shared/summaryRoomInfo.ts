/** The chat room an AI summary is about; every value is a text, the flags "1" or "0". */
export interface SummaryRoomInfo {
  readonly roomId: string;
  readonly roomName: string;
  readonly isGroup: string;
  readonly isQuit: string;
  readonly isDisbanded: string;
  readonly isDeleted: string;
  readonly invisible: string;
}

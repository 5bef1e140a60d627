/** One event of a streamed answer. An event with data is a data event; one without carries its JSON text in `event`. */
export interface ChatStreamEvent {
  readonly event?: string;
  readonly data?: string;
}

/** Progress of one upload, keyed by file name. */
export interface UploadProgressListener {
  start(fileName: string): void;
  /** `percent` is a whole number from 0 to 100. */
  update(fileName: string, percent: number): void;
  complete(fileName: string): void;
  remove(fileName: string): void;
}

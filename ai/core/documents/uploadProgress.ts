import { StateNotifier } from '../container/stateNotifier';
import { stateNotifierProvider } from '../container/provider';
import type { UploadProgressListener } from '../../shared';

/** One file's upload, keyed by its full name. */
export interface UploadProgress {
  readonly name: string;
  /** 10 once addresses are granted, up to 99 while sending, 100 once the service accepted the file. */
  readonly progress: number;
}

export const progressAtStart = 10;
export const progressWhenAccepted = 100;

/** The share of the bytes sent (0-100) on the scale after the address request. */
export function progressOfSentPercent(percent: number): number {
  return progressAtStart + Math.trunc(percent * 0.89);
}

/** The progress rows that the document service reports to; they are never cleared. */
export class UploadProgressNotifier
  extends StateNotifier<readonly UploadProgress[]>
  implements UploadProgressListener
{
  constructor() {
    super([]);
  }

  start(fileName: string): void {
    this.#put(fileName, progressAtStart);
  }

  update(fileName: string, percent: number): void {
    this.#put(fileName, progressOfSentPercent(percent));
  }

  complete(fileName: string): void {
    this.#put(fileName, progressWhenAccepted);
  }

  remove(fileName: string): void {
    this.state = this.state.filter((entry) => entry.name !== fileName);
  }

  /** The progress shown for a row, 0 before its upload has started. */
  progressOf(fileName: string): number {
    return this.state.find((entry) => entry.name === fileName)?.progress ?? 0;
  }

  #put(name: string, progress: number): void {
    const entry = { name, progress };
    const at = this.state.findIndex((e) => e.name === name);
    this.state = at < 0 ? [...this.state, entry] : this.state.map((e, i) => (i === at ? entry : e));
  }
}

export const uploadProgressProvider = stateNotifierProvider(
  () => new UploadProgressNotifier(),
  'uploadProgressProvider',
);

import { StateNotifier } from '../container/stateNotifier';
import { toastTypes, type ToastType } from '../../shared/toastType';

export const toastFadeMs = 350;
export const toastShownMs = 3000;

/** The toast type of the number the bridge sends: 1 error, 2 warning, any other success. */
export function toastTypeOfNumber(type: number): ToastType {
  return type === 1 || type === 2 ? (toastTypes[type] ?? 'success') : 'success';
}

export interface ToastEntry {
  readonly id: number;
  readonly type: ToastType;
  readonly message: string;
  /** Fading in, fully shown, or fading out. */
  readonly phase: 'in' | 'shown' | 'out';
}

/**
 * The toast facility: toasts wait in a queue and are shown one at a time, in the order
 * requested. Each fades in over 350 ms, starts fading out 3 s after it appeared and is
 * removed 350 ms later. The state is the toast on screen, or none.
 */
export class ToastQueue extends StateNotifier<ToastEntry | undefined> {
  #waiting: Omit<ToastEntry, 'phase'>[] = [];
  #timers: ReturnType<typeof setTimeout>[] = [];
  #nextId = 1;
  #hasView = false;

  constructor() {
    super(undefined);
  }

  /** Called when the overlay mounts; from then on the facility keeps its place to draw. */
  attachView(): void {
    this.#hasView = true;
  }

  get hasView(): boolean {
    return this.#hasView;
  }

  /** Refused (throws) while no overlay has ever been mounted. */
  show(type: ToastType, message: string): void {
    if (!this.#hasView) throw new Error('No toast overlay is mounted yet: the toast was not shown.');
    this.#waiting.push({ id: this.#nextId++, type, message });
    if (this.state === undefined) this.#showNext();
  }

  #showNext(): void {
    const next = this.#waiting.shift();
    if (!next) {
      this.state = undefined;
      return;
    }
    this.state = { ...next, phase: 'in' };
    this.#after(toastFadeMs, () => (this.state = { ...next, phase: 'shown' }));
    this.#after(toastShownMs, () => (this.state = { ...next, phase: 'out' }));
    this.#after(toastShownMs + toastFadeMs, () => this.#showNext());
  }

  #after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers = this.#timers.filter((t) => t !== timer);
      run();
    }, ms);
    this.#timers.push(timer);
  }

  override dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers = [];
    this.#waiting = [];
    super.dispose();
  }
}

// A frame inside a local page can move the top frame to a file that the frame's own process may
// not load: the browser puts its blocked page in place before any hook sees the address. The
// window's page comes back, a few times a minute at most, so that a frame doing it on every load
// is no loop.

/** A blocked page is replaced by the window's own at most this often within the window of time. */
const BLOCKED_RELOADS_LIMIT = 3;
const BLOCKED_RELOADS_WINDOW_MS = 60_000;

export class BlockedPageReloads {
  /** When the page was last brought back. */
  private at: number[] = [];

  /** True when the page may come back now; counts it. */
  take(now: number): boolean {
    this.at = this.at.filter((at) => now - at < BLOCKED_RELOADS_WINDOW_MS);
    if (this.at.length >= BLOCKED_RELOADS_LIMIT) return false;
    this.at.push(now);
    return true;
  }
}

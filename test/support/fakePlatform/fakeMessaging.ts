import type { DownloadItem, DownloadState } from '../../../shell/platform/chromium/sessionPort';
import { crossArgsAsJson } from '../../../shell/platform/jsonCrossing';
import { PageChannels } from '../../../shell/platform/pageChannels';
import { SessionHookSlots } from '../../../shell/platform/requestHooks';
import type { FakeWindow } from './fakeWindows';

/** The host's page messaging; a failing listener fails the test whose page message reached it. */
export class FakeMessaging extends PageChannels {
  constructor() {
    super((_channel, error) => {
      throw error;
    });
  }

  /** A page sends a one-way message (test side); the payload crosses as JSON, as on the real host. */
  fromPage(win: FakeWindow, channel: string, ...args: unknown[]): void {
    this.receive({ window: win, url: win.url ?? '' }, channel, crossArgsAsJson(args));
  }

  /** A page calls and waits for the answer (test side). */
  invoke(win: FakeWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    return this.call({ window: win, url: win.url ?? '' }, channel, crossArgsAsJson(args));
  }

  sendSync(channel: string): unknown {
    return this.syncValue(channel);
  }
}

export interface FakeDownload {
  item: DownloadItem;
  finish(state: DownloadState, savePath?: string): void;
}

/** The host's session hooks; a failing listener or hook fails the test whose request reached it. */
export class FakeSession extends SessionHookSlots {
  constructor() {
    const fail = (error: unknown) => {
      throw error;
    };
    super({ listener: fail, hook: fail });
  }

  /** A page starts a download (test side); finish it with its end state. */
  startDownload(startedBy: FakeWindow | null, url: string, suggestedFilename = 'file.bin'): FakeDownload {
    let finish: (end: { state: DownloadState; savePath: string }) => void = () => undefined;
    // The promise runs its executor at once, so `finish` already holds the real `resolve` when the
    // event goes out below. Only the first `finish` call counts; a promise settles once.
    const done = new Promise<{ state: DownloadState; savePath: string }>((resolve) => (finish = resolve));
    const item: DownloadItem = { url, suggestedFilename, startedBy, done };
    this.emit('downloadStarted', item);
    return { item, finish: (state, savePath = '') => finish({ state, savePath }) };
  }
}

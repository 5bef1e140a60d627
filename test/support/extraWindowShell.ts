// A fake shell with the extra window modules loaded, and a way to make the shared session see requests.
import type { CompletedRequestDetails, RequestDetails } from '../../shell/platform/chromium/sessionPort';
import { createExtraWindowModules, type SignOnSettings } from '../../shell/windows/extraWindowModules';
import type { FakeWindow } from './fakePlatform/fakeWindows';
import {
  settle,
  startFakeShell,
  testSettings,
  type FakeShell,
  type FakeShellOptions,
} from './fakePlatform/startFakeShell';

export const testSignOn: SignOnSettings = testSettings.signOn;

export const errorLogFile = '/home/user/.config/error.log';

export interface RequestFromPage {
  url: string;
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  window: FakeWindow | null;
}

export interface ExtraWindowShell extends FakeShell {
  /**
   * A request of the shared session: every hook sees it, whatever filter it was installed with, so
   * the modules' own checks are what is tested.
   */
  request(request: RequestFromPage): Promise<void>;
  completed(
    request: RequestFromPage & { statusCode: number; responseHeaders?: Record<string, string> },
  ): Promise<void>;
  /** The last window built for a page. */
  page(name: string): FakeWindow;
}

export async function startExtraWindowShell(options: FakeShellOptions = {}): Promise<ExtraWindowShell> {
  const shell = await startFakeShell({ ...options, modules: [...createExtraWindowModules(testSignOn)] });
  const { session } = shell.fake;
  // In the real session's field order.
  const details = ({ url, method = 'GET', body, headers = {}, window }: RequestFromPage): RequestDetails => ({
    url,
    method,
    body,
    headers,
    window,
  });
  return {
    ...shell,
    async request(request) {
      for (const hook of [...session.beforeRequest]) hook.listener(details(request));
      for (const hook of [...session.beforeSendHeaders]) hook.listener(details(request));
      await settle();
    },
    async completed({ statusCode, responseHeaders = {}, ...request }) {
      const completed: CompletedRequestDetails = { ...details(request), statusCode, responseHeaders };
      for (const hook of [...session.completed]) hook.listener(completed);
      await settle();
    },
    page(name) {
      const win = shell.fake.windows.byPage(name);
      if (!win) throw new Error(`No window shows "${name}"`);
      return win;
    },
  };
}

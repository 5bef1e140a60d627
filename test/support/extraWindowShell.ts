// A fake shell with the extra window modules loaded, and a way to make the shared session see requests.
import type { CompletedRequestDetails, RequestDetails } from '../../shell/platform/types';
import { createExtraWindowModules, type SignOnSettings } from '../../shell/extraWindowModules';
import type { ErrorLogFileAccess } from '../../shell/errorLogFile';
import type { FakeFs } from './fakePlatform/fakeFs';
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

/** The cap's file access over the fake's files. */
export function fakeErrorLogAccess(fs: () => FakeFs): ErrorLogFileAccess {
  return {
    size: (path) => Promise.resolve(new TextEncoder().encode(fs().read(path) ?? '').length),
    read: (path) => Promise.resolve(fs().read(path) ?? ''),
    replace: (path, text) => Promise.resolve(fs().addFile(path, text)),
  };
}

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
  let fs: FakeFs | null = null;
  const modules = createExtraWindowModules(testSignOn, {
    errorLogFileAccess: fakeErrorLogAccess(() => {
      if (!fs) throw new Error('The shell has not started');
      return fs;
    }),
  });
  const shell = await startFakeShell({ ...options, modules: [...modules] });
  fs = shell.fake.fs;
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

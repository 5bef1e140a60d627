import { startShell } from '../../../shell/core/mainProcessCore';
import type { ShellContext, ShellModule } from '../../../shell/core/context';
import type { ShellSettings } from '../../../shell/core/settings';
import type { FakeAppOptions } from './fakeApp';
import type { FakeWindow } from './fakeWindows';
import { createFakePlatform, type FakePlatform } from './index';

export const testSettings: ShellSettings = {
  appUserModelId: 'test.corvane.pc',
  ssoResultAddress: 'sso.corvane.test/api/ad_result',
  updateFeedUrl: 'https://update.corvane.test/pc',
  preReleaseFeedUrl: 'https://update.corvane.test/pc/prepared',
  unlockList: ['admin-1', 'admin-2'],
  pagesDir: '/opt/corvane/pages',
  staticDir: '/opt/corvane/pages/static',
  signOn: {
    signOnHost: 'sso.corvane.test',
    partnerHost: 'partner.example',
    webEditionUrl: 'https://sso.corvane.test/praxil/',
  },
};

export interface FakeShell {
  fake: FakePlatform;
  ctx: ShellContext;
  signIn: FakeWindow;
  /** A page message from the window's page, followed by a settle. */
  send(win: FakeWindow, channel: string, ...args: unknown[]): Promise<void>;
  /** Builds the main window through its page request and shows it. */
  openMain(accountId?: string): Promise<FakeWindow>;
  staticFile(name: string): string;
}

/** Lets the promise chains of the handlers run out (the fake platform settles at once). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export interface FakeShellOptions extends FakeAppOptions {
  modules?: ShellModule[];
  settings?: Partial<ShellSettings>;
  /** Called before start-up, to shape the fake (files, lock, notifier …). */
  prepare?: (fake: FakePlatform) => void;
}

/** Starts the shell on a fresh fake platform and lets it become ready. */
export async function startFakeShell(options: FakeShellOptions = {}): Promise<FakeShell> {
  const fake = createFakePlatform(options);
  options.prepare?.(fake);
  const settings = { ...testSettings, ...options.settings };
  const started = startShell(fake, settings, { modules: options.modules ?? [] });
  await settle();
  fake.app.becomeReady();
  const { ctx } = await started;
  await settle();
  const signIn = fake.windows.byPage('loginPage');
  if (!signIn) throw new Error('The sign-in window was not built');
  const send = async (win: FakeWindow, channel: string, ...args: unknown[]) => {
    fake.messaging.fromPage(win, channel, ...args);
    await settle();
  };
  return {
    fake,
    ctx,
    signIn,
    send,
    async openMain(accountId = 'user-7') {
      await send(signIn, 'main:build', accountId);
      const main = fake.windows.byPage('mainPage');
      if (!main) throw new Error('The main window was not built');
      main.pageReady();
      await send(main, 'main:showNow');
      return main;
    },
    staticFile: (name) => `${settings.staticDir}/${name}`,
  };
}

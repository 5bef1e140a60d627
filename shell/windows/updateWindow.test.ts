/*
 * Checks the update dialog and the download flow behind it, with a fake shell and a fake update
 * facility. updateShell opens the main window first, and its show helper sends the request from
 * there, because that window is disabled while the dialog is up. The first group covers the window
 * itself: size, reuse, closing and forwarded events. The second follows checks, downloads,
 * cancelling and installing through the shared state and the calls that the facility recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startFakeShell, type FakeShell } from '../../test/support/fakePlatform/startFakeShell';
import type { FakeWindow } from '../../test/support/fakePlatform';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface UpdateShell extends FakeShell {
  main: FakeWindow;
  /** Sends "update:show" and returns the update window. */
  show(type: number): Promise<FakeWindow>;
}

async function updateShell(): Promise<UpdateShell> {
  const shell = await startFakeShell();
  const main = await shell.openMain();
  return {
    ...shell,
    main,
    // Finds the window by its page after the message has been handled, so the same call serves a
    // first show and a repeated one.
    async show(type) {
      await shell.send(main, 'update:show', { type });
      const win = shell.fake.windows.byPage('checkUpdate');
      if (!win) throw new Error('no update window');
      return win;
    },
  };
}

describe('update window', () => {
  it('builds by type, resizes and reloads on a later show, and disables the main window while shown', async () => {
    const shell = await updateShell();
    const win = await shell.show(0);
    // Before its page is ready the new window is small, hidden and has been sent nothing: a first
    // show loads the page, so it needs no reload message.
    expect([win.getSize(), win.isVisible(), win.sent]).toEqual([{ width: 408, height: 174 }, false, []]);
    expect(win.options).toMatchObject({ alwaysOnTop: true, skipTaskbar: true, frame: false });
    win.pageReady();
    expect(win.isVisible()).toBe(true);
    expect(shell.main.isEnabled()).toBe(false);

    // Another type on a live window reuses it: the size goes from 408 by 174 to 620 by 460, and
    // the page is told to reload.
    expect(await shell.show(1)).toBe(win);
    expect(win.getSize()).toEqual({ width: 620, height: 460 });
    expect(win.sent).toEqual([['update:reload']]);
  });

  it('keeps the small size and only refreshes the language when shown during a download', async () => {
    const shell = await updateShell();
    const win = await shell.show(1);
    // The request is still of type 1, yet starting the download shrinks the dialog to the small
    // size.
    await shell.send(win, 'update:download');
    expect(win.getSize()).toEqual({ width: 408, height: 174 });
    // With a download running, a show must neither restore the large size nor reload the page.
    await shell.show(1);
    expect(win.getSize()).toEqual({ width: 408, height: 174 });
    expect(win.sentOn('update:refreshLanguage')).toEqual([[]]);
    expect(win.sentOn('update:reload')).toEqual([]);
  });

  // Without permission to close, type 0 turns the close into a hide and type 1 stays open. With
  // permission even type 1 closes. The main window is enabled again in all three rows.
  it.each([
    [0, false, 'hidden'],
    [1, false, 'open'],
    [1, true, 'closed'],
  ] as const)(
    'a close of a type-%i window (windows may close: %s) leaves it %s and enables the main window',
    async (type, mayClose, end) => {
      const shell = await updateShell();
      const win = await shell.show(type);
      win.pageReady();
      // Quit-and-install sets this same flag. Here it is set directly, so the close rule is tested
      // without a download.
      shell.ctx.state.windowsMayClose = mayClose;
      win.userClose();
      // Destruction is asked first, so visibility is read only from a window that still exists.
      const seen = win.isDestroyed() ? 'closed' : win.isVisible() ? 'open' : 'hidden';
      expect(seen).toBe(end);
      expect(shell.main.isEnabled()).toBe(true);
    },
  );

  it('forwards the facility events to the update page only while it exists', async () => {
    const shell = await updateShell();
    const { updater } = shell.fake;
    // No update window exists yet, so this error is dropped and "early" must not appear in the
    // list below.
    updater.emit('error', { name: 'Error', message: 'early' });
    const win = await shell.show(0);
    updater.emit('error', { name: 'Error', message: 'feed unreachable' });
    updater.emit('checkingForUpdate');
    updater.emit('downloadProgress', { total: 10, delta: 5, transferred: 5, percent: 50, bytesPerSecond: 1 });
    updater.emit('beforeQuitForUpdate');
    // The error is wrapped in an object, the check event carries the running version, the progress
    // passes unchanged and the quit event has no details.
    expect(win.sentOn('update:event')).toEqual([
      [{ cmd: 'error', msg: { error: { name: 'Error', message: 'feed unreachable' } } }],
      [{ cmd: 'checking-for-update', msg: { current: '3.0.0' } }],
      [
        {
          cmd: 'download-progress',
          msg: { total: 10, delta: 5, transferred: 5, percent: 50, bytesPerSecond: 1 },
        },
      ],
      [{ cmd: 'before-quit-for-update' }],
    ]);
  });
});

describe('update flow', () => {
  it('sets up the facility without automatic download, on the feed', async () => {
    const { fake } = await startFakeShell();
    expect([fake.updater.autoDownload, fake.updater.feedUrl]).toEqual([
      false,
      'https://update.corvane.test/pc',
    ]);
  });

  it('sends the check result to the sign-in page, and nothing for a failed check', async () => {
    const shell = await updateShell();
    // The answer of the fake facility to the next check. The page gets releaseNotes as notes, and
    // neither the files nor the release date.
    shell.fake.updater.nextCheck = {
      version: '3.2.0',
      files: [],
      releaseNotes: 'Fixes',
      lowerLimitVersion: '3.0.0',
      specialVersion: '',
      releaseDate: '2026-12-01',
    };
    await shell.send(shell.main, 'update:check', { from: 2 });
    // A check without a result ends before anything is sent, so the list below still holds only
    // the first answer.
    shell.fake.updater.nextCheck = null;
    await shell.send(shell.main, 'update:check', { from: 2 });
    expect(shell.signIn.sentOn('login:updateCheckResult')).toEqual([
      [
        {
          body: { version: '3.2.0', notes: 'Fixes', lowerLimitVersion: '3.0.0', specialVersion: '' },
          from: 2,
        },
      ],
    ]);
  });

  it('suppresses checks from 1 after "remind me next time" until the main window is built again', async () => {
    const shell = await updateShell();
    const { updater } = shell.fake;
    await shell.send(shell.main, 'update:remindLater');
    // Only the check from 1 is suppressed. The one from 2 still reaches the facility, which makes
    // the count 1.
    await shell.send(shell.main, 'update:check', { from: 1 });
    await shell.send(shell.main, 'update:check', { from: 2 });
    expect(updater.checks).toHaveLength(1);
    // Building the main window again lifts the suppression, so the next check from 1 is counted as
    // the second.
    await shell.send(shell.main, 'main:closeForReal');
    await shell.openMain();
    await shell.send(shell.signIn, 'update:check', { from: 1 });
    expect(updater.checks).toHaveLength(2);
  });

  it('moves every later check of the run to the pre-release feed after a listed account checked', async () => {
    const shell = await updateShell();
    // This account is not on the list, so its check stays on the normal feed. The next one is
    // listed and switches the feed before its own check, and the third stays there without naming
    // an account.
    await shell.send(shell.main, 'update:check', { admin_id: 'user-7', from: 2 });
    await shell.send(shell.main, 'update:check', { admin_id: 'admin-2', from: 2 });
    await shell.send(shell.main, 'update:check', { from: 2 });
    expect(shell.fake.updater.checks).toEqual([
      'https://update.corvane.test/pc',
      'https://update.corvane.test/pc/prepared',
      'https://update.corvane.test/pc/prepared',
    ]);
  });

  it('lets the dialog retry after a failed download', async () => {
    const shell = await updateShell();
    const win = await shell.show(1);
    await shell.send(win, 'update:download');
    shell.fake.updater.downloads[0]!.fail();
    // Lets the rejected download reach the handler's catch before the state is read.
    await settle();
    expect(shell.ctx.state.downloading).toBe(false);
    await shell.show(1);
    // A reload instead of a language refresh shows that the dialog no longer counts as
    // downloading.
    expect(win.sentOn('update:reload')).toEqual([[]]);
  });

  it('cancels only the newest download, hides the window and enables the main window', async () => {
    const shell = await updateShell();
    const win = await shell.show(0);
    win.pageReady();
    await shell.send(win, 'update:download');
    // The second download replaces the stored cancel handle, so the cancel below reaches the
    // second one only.
    await shell.send(win, 'update:download');
    await shell.send(win, 'update:cancel');
    const [older, newer] = shell.fake.updater.downloads;
    expect([older!.handle.cancelled, newer!.handle.cancelled]).toEqual([false, true]);
    expect([win.isVisible(), shell.main.isEnabled(), shell.ctx.state.downloading]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('ignores download and cancel without an update window', async () => {
    const shell = await updateShell();
    await shell.send(shell.main, 'update:download');
    await shell.send(shell.main, 'update:cancel');
    expect(shell.fake.updater.downloads).toHaveLength(0);
  });

  it('installs only after a verified download, letting every window close', async () => {
    const shell = await updateShell();
    const win = await shell.show(1);
    // Nothing has been downloaded, so the request is refused before either the facility or the
    // close flag is touched.
    await shell.send(win, 'update:quitAndInstall');
    expect(shell.fake.updater.installs).toBe(0);
    expect(shell.ctx.state.windowsMayClose).toBe(false);

    await shell.send(win, 'update:download');
    shell.fake.updater.downloads[0]!.complete();
    await settle();
    // Success leaves this flag set; the update handlers clear it only after a failure or a cancel.
    expect(shell.ctx.state.downloading).toBe(true);
    await shell.send(win, 'update:quitAndInstall');
    expect(shell.fake.updater.installs).toBe(1);
    // The app itself must quit as well, once the facility has accepted the install.
    expect(shell.fake.app.exitCode).toBe(0);
    expect(shell.fake.recorder.matching('emptyFilesBelow')).toEqual([]);
  });
});

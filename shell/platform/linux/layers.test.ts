/*
 * Tests three in-process parts of the Linux shell without a desktop or a browser: global
 * shortcuts, tray icons and the application host. Shortcuts and trays are driven through methods
 * that stand for the user, such as `press` and `click`. The application host gets plain objects as
 * windows and a mock instead of a real process exit.
 */
import { describe, expect, it, vi } from 'vitest';
import { LinuxAppHost, localeFromEnv } from './appHost';
import { ShortcutLayer } from './shortcutLayer';
import { TrayLayerFactory } from './trayLayer';

/**
 * One set of mocks serves all tests here and is not reset, so assertions look for a given call and
 * not for a number of calls.
 */
const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn() };

describe('global shortcuts layer', () => {
  it('registers each key combination once, whatever its spelling, and refuses invalid texts', () => {
    const shortcuts = new ShortcutLayer(log);
    const action = vi.fn();
    expect(shortcuts.register('CommandOrControl+F12', action)).toBe(true);
    // A different spelling of a combination already held counts as a duplicate. The first action
    // stays, as the press below shows.
    expect(shortcuts.register('CmdOrCtrl+f12', () => {})).toBe(false);
    expect(shortcuts.register('Ctrl+Nope', () => {})).toBe(false);
    expect(shortcuts.isRegistered('commandorcontrol+F12')).toBe(true);
    expect(shortcuts.press('CmdOrCtrl+F12')).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    shortcuts.unregister('CmdOrCtrl+F12');
    expect(shortcuts.press('CommandOrControl+F12')).toBe(false);
    shortcuts.register('Alt+A', () => {});
    shortcuts.register('Shift+B', () => {});
    shortcuts.unregisterAll();
    expect(shortcuts.registered()).toEqual([]);
  });
});

describe('tray layer', () => {
  it('keeps what the tray shows, runs menu entries, and ignores a removed icon', () => {
    const trays = new TrayLayerFactory(log);
    const tray = trays.createTray('/static/icon_48_logo.png');
    const quit = vi.fn();
    const clicks = vi.fn();
    tray.on('click', clicks);
    tray.setContextMenu([
      { label: 'Show/Hide', click: () => {} },
      { label: 'Quit', click: quit },
    ]);
    tray.setImage('/static/trans.png');
    tray.chooseMenuItem(1);
    tray.click();
    tray.destroy();
    // From here on the tray is destroyed: this click must not be counted, and the image set next
    // must not replace trans.png in the state.
    tray.click();
    tray.setImage('/static/icon_48_logo.png');
    expect(tray.state).toMatchObject({
      image: '/static/trans.png',
      menu: ['Show/Hide', 'Quit'],
      destroyed: true,
    });
    expect([quit.mock.calls.length, clicks.mock.calls.length]).toEqual([1, 1]);
    expect(trays.live()).toEqual([]);
    expect(log.debug).toHaveBeenCalledWith('Tray 1 image /static/trans.png');
  });
});

describe('application host', () => {
  // LC_ALL wins over LANG, and the encoding or @ suffix is cut: de_DE@euro gives de-DE. The C
  // locale and an empty environment fall back to en-US.
  it.each([
    [{ LANG: 'ja_JP.UTF-8' }, 'ja-JP'],
    [{ LANG: 'en_US.UTF-8', LC_ALL: 'zh_CN.UTF-8' }, 'zh-CN'],
    [{ LANG: 'C' }, 'en-US'],
    [{ LANG: 'de_DE@euro' }, 'de-DE'],
    [{}, 'en-US'],
  ])('locale of %j is %s', (env, locale) => {
    expect(localeFromEnv(env)).toBe(locale);
  });

  it('quits once every window closed, and a refused close stops the quit', () => {
    const terminate = vi.fn();
    // Its `close` does nothing, as when a page refuses to unload, so it still counts as open after
    // the quit asked it to close.
    const refusing = { destroyed: false, close() {}, isDestroyed: () => refusing.destroyed };
    const closing = {
      destroyed: false,
      close: () => (closing.destroyed = true),
      isDestroyed: () => closing.destroyed,
    };
    let windows = [closing, refusing];
    const app = new LinuxAppHost({
      version: '3.0.0',
      argv: [],
      env: {},
      paths: { appData: '/a', userData: '/a/CorvanePC', downloads: '/d' },
      log,
      start: async () => {},
      // The list is read afresh on each call, so closed windows drop out and the reassignment
      // below takes effect.
      windows: () => windows.filter((w) => !w.isDestroyed()),
      terminate,
    });
    const beforeQuit = vi.fn();
    app.on('beforeQuit', beforeQuit);
    app.quit();
    expect(terminate).not.toHaveBeenCalled();
    // The first quit already destroyed `closing`, so the second finds no open window and
    // terminates with code 0. Both attempts announce `beforeQuit`, hence two calls.
    windows = [closing];
    app.quit();
    expect(terminate).toHaveBeenCalledWith(0);
    expect(beforeQuit).toHaveBeenCalledTimes(2);
  });
});

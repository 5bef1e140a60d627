/*
 * Checks Exec quoting and entry text as plain strings, then scheme registration and start at login
 * with real files. The file tests pass an environment from `tempEnv`, which points at a new
 * temporary home. Its path sits in the shared `home` variable, so a test calls `tempEnv` before
 * reading `home`, and the hook after each test deletes the folder.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { desktopEntry, desktopExec, isOpenAtLogin, registerSchemeHandler, setOpenAtLogin } from './xdg';

const hasXdgMime = spawnSync('which', ['xdg-mime']).status === 0;
let home = '';
// `home` keeps its old path between tests, so `force` lets the hook run again on a folder already
// gone.
afterEach(() => {
  if (home) rmSync(home, { recursive: true, force: true });
});
/**
 * Both XDG variables are replaced because `xdgDirs` prefers them to HOME; inherited values would
 * send writes to the user's real folders.
 */
function tempEnv(): NodeJS.ProcessEnv {
  home = mkdtempSync(join(tmpdir(), 'corvane-xdg-'));
  return {
    ...process.env,
    HOME: home,
    XDG_CONFIG_HOME: join(home, 'cfg'),
    XDG_DATA_HOME: join(home, 'data'),
  };
}

describe('desktop entry Exec quoting', () => {
  // In the third case `$` and `"` each gain one backslash, which is then doubled; a lone `%` is
  // doubled without quotes.
  it.each([
    [['/usr/bin/node', '/opt/corvane/start.mjs'], '/usr/bin/node /opt/corvane/start.mjs'],
    [['/opt/My Apps/corvane'], '"/opt/My Apps/corvane"'],
    [['/opt/a$b"c'], '"/opt/a\\\\$b\\\\"c"'],
    [['/opt/100%'], '/opt/100%%'],
  ])('%j → %s', (command, exec) => {
    expect(desktopExec(command)).toBe(exec);
  });

  it('keeps a line break in a value from starting a new key', () => {
    const text = desktopEntry({ name: 'Corvane\nExec=/bin/evil', command: ['/bin/corvane'] });
    expect(text.split('\n').filter((line) => line.startsWith('Exec='))).toEqual(['Exec=/bin/corvane']);
  });
});

describe('corvane scheme and start at login', () => {
  it.skipIf(!hasXdgMime)(
    'registers the scheme so that xdg-mime reports our entry as its handler',
    async () => {
      const env = tempEnv();
      const file = await registerSchemeHandler(
        { scheme: 'corvane', name: 'Corvane', command: ['/usr/bin/node', '/opt/corvane/start.mjs'] },
        env,
      );
      expect(readFileSync(file, 'utf8')).toContain('MimeType=x-scheme-handler/corvane;');
      // `%u` bypasses the argument escaping, which would make it `%%u`.
      expect(readFileSync(file, 'utf8')).toContain('Exec=/usr/bin/node /opt/corvane/start.mjs %u');
      const handler = execFileSync('xdg-mime', ['query', 'default', 'x-scheme-handler/corvane'], { env });
      expect(handler.toString().trim()).toBe('corvane.desktop');
    },
  );

  it('writes the autostart entry for true and removes it for false', async () => {
    const env = tempEnv();
    const entry = { name: 'Corvane', command: ['/opt/corvane/corvane'] };
    await setOpenAtLogin(true, entry, env);
    expect(await isOpenAtLogin(env)).toBe(true);
    expect(existsSync(join(home, 'cfg', 'autostart', 'corvane.desktop'))).toBe(true);
    await setOpenAtLogin(false, entry, env);
    // Removing an entry that is already gone must still resolve.
    await setOpenAtLogin(false, entry, env);
    expect(await isOpenAtLogin(env)).toBe(false);
  });
});

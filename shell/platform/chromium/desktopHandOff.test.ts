/*
 * Runs the written scripts as real child processes and checks what they print, how they exit and
 * what they pass on. Two recording programs play the desktop and append their arguments to one
 * shared file, so an empty record shows that a request never got past the hand-off. They must
 * exist before the scripts are written, because the real programs are looked up at that moment and
 * their paths are fixed in the text. Most cases share that one set of scripts; the last writes its
 * own.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeDesktopHandOff } from './desktopHandOff';

const dir = mkdtempSync(join(tmpdir(), 'corvane-hand-off-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The desktop's own programs: each records what it is asked. */
const desktop = join(dir, 'desktop-bin');
const asked = join(dir, 'asked.txt');
mkdirSync(desktop);
// Printing `desktop` besides recording the call shows that the real program's output also gets
// back to the caller.
for (const program of ['xdg-open', 'xdg-settings']) {
  writeFileSync(join(desktop, program), `#!/bin/sh\necho ${program} "$@" >> '${asked}'\necho desktop\n`);
  // The hand-off reaches these through `exec`, which needs the executable bit.
  chmodSync(join(desktop, program), 0o755);
}

const helpers = join(dir, 'helpers');
// The helpers' own folder already on PATH, as after an earlier start, must not make them call themselves.
const path = await writeDesktopHandOff(helpers, 'corvane', [helpers, desktop, '/usr/bin', '/bin'].join(':'));

function run(args: string[]): { out: string; status: number | null; desktop: string } {
  // The programs append, so a record left by an earlier case would count for this one; `force`
  // covers the run where none exists yet.
  rmSync(asked, { force: true });
  const result = spawnSync(args[0]!, args.slice(1), { env: { PATH: path }, encoding: 'utf8' });
  return {
    out: result.stdout.trim(),
    status: result.status,
    desktop: existsSync(asked) ? readFileSync(asked, 'utf8').trim() : '',
  };
}

describe("the browsers' hand-off to the desktop", () => {
  // The given PATH already starts with the helpers' folder, so four entries go in and the same
  // four come out.
  it('comes first on their PATH, once', () => {
    expect(path.split(':')).toEqual([helpers, desktop, '/usr/bin', '/bin']);
  });

  it.each([
    [
      "tells the browser it handles the client's scheme itself, without asking the desktop",
      ['xdg-settings', 'check', 'default-url-scheme-handler', 'corvane', 'chromium.desktop'],
      { out: 'yes', status: 0, desktop: '' },
    ],
    [
      "names no handler of the client's scheme",
      ['xdg-settings', 'get', 'default-url-scheme-handler', 'corvane'],
      { out: '', status: 0, desktop: '' },
    ],
    [
      'asks the desktop about any other scheme',
      ['xdg-settings', 'check', 'default-url-scheme-handler', 'mailto', 'chromium.desktop'],
      {
        out: 'desktop',
        status: 0,
        desktop: 'xdg-settings check default-url-scheme-handler mailto chromium.desktop',
      },
    ],
    [
      "opens no address of the client's scheme",
      ['xdg-open', 'corvane://sso.corvane.test/api/ad_result?code=forged'],
      { out: '', status: 4, desktop: '' },
    ],
    ['in any case', ['xdg-open', 'CorVane://host/x'], { out: '', status: 4, desktop: '' }],
    [
      'hands any other address to the desktop',
      ['xdg-open', 'https://example.invalid/doc'],
      { out: 'desktop', status: 0, desktop: 'xdg-open https://example.invalid/doc' },
    ],
  ])('%s', (_name, args, expected) => {
    expect(run(args)).toEqual(expected);
  });

  it('says so when the desktop has no such program', async () => {
    // No program is found here, so the script gets the branch that prints to stderr and exits with
    // 1.
    const bare = await writeDesktopHandOff(join(dir, 'bare'), 'corvane', '/nonexistent');
    const result = spawnSync('xdg-open', ['https://example.invalid/'], {
      env: { PATH: bare },
      encoding: 'utf8',
    });
    expect([result.status, result.stderr.trim()]).toEqual([1, 'xdg-open: not installed']);
  });
});

/*
 * Checks which Debian packages are reported missing and how a configured Chromium path is judged,
 * without depending on what the machine has on its own PATH. The cases get an environment whose
 * PATH is one fresh folder of empty executable scripts. Those folders share one temporary parent,
 * which is removed when the tests end.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { configuredChromiumProblem } from '../common/chromiumPath.mjs';
import { missingSystemPackages } from './systemPackages.mjs';

const dir = mkdtempSync(join(tmpdir(), 'corvane-packages-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A PATH of one folder that holds stand-ins of the named programs. */
function pathWith(...programs: string[]): NodeJS.ProcessEnv {
  const folder = mkdtempSync(join(dir, 'bin-'));
  for (const program of programs) {
    writeFileSync(join(folder, program), '#!/bin/sh\n');
    // The execute bit counts: a plain file is refused in the last group below. chmod sets the mode
    // exactly, whatever the umask.
    chmodSync(join(folder, program), 0o755);
  }
  return { PATH: folder };
}

describe('the Debian packages that setup installs', () => {
  // The names must come in the order of the package table, since toEqual compares arrays by
  // position. Programs and packages differ in name: xwininfo stands for x11-utils.
  it.each([
    { programs: [], forTests: false, missing: ['chromium'] },
    {
      programs: [],
      forTests: true,
      missing: ['chromium', 'xvfb', 'x11-utils', 'openbox', 'wmctrl', 'dbus'],
    },
    { programs: ['chromium'], forTests: false, missing: [] },
    {
      programs: ['chromium', 'xwininfo', 'openbox', 'wmctrl', 'dbus-daemon'],
      forTests: true,
      missing: ['xvfb'],
    },
    {
      programs: ['chromium', 'Xvfb', 'xwininfo', 'wmctrl', 'dbus-daemon'],
      forTests: true,
      missing: ['openbox'],
    },
    { programs: ['chromium', 'Xvfb', 'xwininfo', 'openbox', 'wmctrl'], forTests: true, missing: ['dbus'] },
    {
      programs: ['chromium-browser', 'Xvfb', 'xwininfo', 'openbox', 'wmctrl', 'dbus-daemon'],
      forTests: true,
      missing: [],
    },
  ])('with $programs on PATH, for tests $forTests: $missing', ({ programs, forTests, missing }) => {
    expect(missingSystemPackages({ forTests }, pathWith(...programs))).toEqual(missing);
  });

  it('installs no Chromium when CORVANE_CHROMIUM names one, even one that is not there', () => {
    const env = {
      ...pathWith('xwininfo', 'openbox', 'wmctrl', 'dbus-daemon'),
      CORVANE_CHROMIUM: '/nonexistent',
    };
    // Xvfb is left out on purpose, so the expected list is not empty and shows that the other
    // packages are still checked.
    expect(missingSystemPackages({ forTests: true }, env)).toEqual(['xvfb']);
  });
});

describe('the Chromium that CORVANE_CHROMIUM names', () => {
  // The second column holds functions, so their files are made when a case runs, not when the
  // table is built.
  it.each([
    ['unset', () => undefined, undefined],
    ['a program', () => join(pathWith('chromium').PATH ?? '', 'chromium'), undefined],
    [
      'a path where nothing is',
      () => '/nonexistent',
      'CORVANE_CHROMIUM is set to /nonexistent, which does not exist',
    ],
    [
      'a file that is no program',
      () => {
        // Written without an execute bit, so the path exists but cannot be run.
        writeFileSync(join(dir, 'notes.txt'), 'chromium');
        return join(dir, 'notes.txt');
      },
      `CORVANE_CHROMIUM is set to ${join(dir, 'notes.txt')}, which is not a program this user may run`,
    ],
  ])('%s', (_case, configured, problem) => {
    expect(configuredChromiumProblem({ CORVANE_CHROMIUM: configured() })).toBe(problem);
  });
});

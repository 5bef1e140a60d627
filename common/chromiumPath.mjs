// Finds the system Chromium: the CORVANE_CHROMIUM setting first, then the usual names on PATH.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first program of these names on PATH.
 * @param {readonly string[]} programs
 * @returns {string | undefined}
 */
export function findOnPath(programs, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of programs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * What is wrong with the Chromium that CORVANE_CHROMIUM names, if it is set and something is:
 * then nothing is looked for or installed in its place.
 * @returns {string | undefined}
 */
export function configuredChromiumProblem(env = process.env) {
  const configured = env.CORVANE_CHROMIUM;
  if (!configured || isExecutable(configured)) return undefined;
  const what = existsSync(configured) ? 'is not a program this user may run' : 'does not exist';
  return `CORVANE_CHROMIUM is set to ${configured}, which ${what}`;
}

/** @returns {string | undefined} */
export function findChromium(env = process.env) {
  const configured = env.CORVANE_CHROMIUM;
  if (configured) return isExecutable(configured) ? configured : undefined;
  return findOnPath(names, env);
}

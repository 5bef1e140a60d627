// On Linux a browser hands an address that it does not load itself to the desktop through two
// programs on its PATH: `xdg-settings`, which it asks whether it is itself the handler of the
// address's scheme, and `xdg-open`, which opens the address. The client's browsers find their own
// copies of both first, so that an address of the client's own scheme never leaves the client: the
// browser takes itself for its handler (and ends the request without a question to the user), and
// an `xdg-open` of such an address opens nothing. Everything else goes to the desktop's programs.
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { findOnPath } from '../../../common/chromiumPath.mjs';

/** Quotes a text for a POSIX shell script. */
function shellQuoted(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** A case pattern that matches the scheme in any case, followed by its colon. */
function schemePattern(scheme: string): string {
  return [...scheme].map((c) => (/[a-z]/.test(c) ? `[${c}${c.toUpperCase()}]` : c)).join('') + ':*';
}

function passOn(program: string, real: string | undefined): string {
  return real
    ? `exec ${shellQuoted(real)} "$@"`
    : `echo ${shellQuoted(`${program}: not installed`)} >&2\nexit 1`;
}

/** The two programs' scripts, handing everything but the scheme on to the real programs. */
function desktopHandOffScripts(
  scheme: string,
  real: { xdgSettings?: string | undefined; xdgOpen?: string | undefined },
): Record<'xdg-settings' | 'xdg-open', string> {
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) throw new Error(`Not a URL scheme: ${scheme}`);
  const header = '#!/bin/sh\n# Written by the client for its browsers; rewritten at every start.\n';
  return {
    // Asked whether it is the handler, the browser is; asked for the handler's name, it names none.
    'xdg-settings': `${header}if [ "$2" = default-url-scheme-handler ] && [ "$3" = ${scheme} ]; then
  case "$1" in
    check) echo yes; exit 0 ;;
    get) exit 0 ;;
  esac
fi
${passOn('xdg-settings', real.xdgSettings)}
`,
    'xdg-open': `${header}case "$1" in
  ${schemePattern(scheme)}) exit 4 ;;
esac
${passOn('xdg-open', real.xdgOpen)}
`,
  };
}

/**
 * Writes the programs into `dir` (a folder of the user's own) and returns the PATH for the browsers:
 * `dir` first, then the given PATH, where the real programs are looked up.
 */
export async function writeDesktopHandOff(dir: string, scheme: string, path: string): Promise<string> {
  const others = path.split(delimiter).filter((entry) => entry !== '' && entry !== dir);
  const env = { PATH: others.join(delimiter) };
  const scripts = desktopHandOffScripts(scheme, {
    xdgSettings: findOnPath(['xdg-settings'], env),
    xdgOpen: findOnPath(['xdg-open'], env),
  });
  await mkdir(dir, { recursive: true, mode: 0o700 });
  for (const [name, text] of Object.entries(scripts)) {
    // A browser that starts meanwhile never runs half a script.
    const partial = join(dir, `.${name}.${process.pid}`);
    await writeFile(partial, text, { mode: 0o700 });
    await rename(partial, join(dir, name));
  }
  return [dir, ...others].join(delimiter);
}

// What the shell's benchmarks share: the pages and bundle as a first `npm start` leaves them, the
// probe in place of the sign-in page's bundle that says when its window is ready, a start of the
// shell as `npm start` runs it, and a blank page for bare Chromium that says when it has loaded.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensurePages } from '../../scripts/buildPages.mjs';
import { buildShell } from '../../scripts/buildShell.mjs';
import { shellNodeFlags } from '../../shell/platform/linux/platformSettings';
import { installProbeBundles, startProbeServer, type ProbeServer } from '../../test/support/shellHostProbe';

const repo = resolve(import.meta.dirname, '../..');

export interface ShellRuns {
  /** The sign-in page's reports ('login:firstRun' once its window is shown) and the blank page's ('load'). */
  probe: ProbeServer;
  /** The blank page's file; the fragment of its address comes back as its report's `home`. */
  barePage: string;
  close(): Promise<void>;
}

/** Builds what a start needs and starts the probe server; the blank page goes into `scratch`. */
export async function prepareShellRuns(scratch: string): Promise<ShellRuns> {
  if (!ensurePages()) throw new Error('building the pages failed');
  await buildShell();
  const probe = await startProbeServer();
  const removeProbes = await installProbeBundles(join(repo, 'dist'), probe.url, {
    loginPage: ['login:firstRun'],
  });
  const barePage = join(scratch, 'blank.html');
  writeFileSync(
    barePage,
    '<!doctype html><html><head><meta charset="utf-8"><title>Corvane</title></head><body><script>' +
      `addEventListener('load', () => fetch(${JSON.stringify(`${probe.url}/report`)}, { method: 'POST', ` +
      `body: JSON.stringify({ page: 'blank', channel: 'load', args: [], home: location.hash.slice(1) }) }));` +
      '</script></body></html>',
  );
  return {
    probe,
    barePage,
    close: async () => {
      removeProbes();
      await probe.close();
    },
  };
}

/** The shell started as `npm start` runs it (the start script, then the shell's bundle), in `env`. */
export function startShell(env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, [...shellNodeFlags, join(repo, 'scripts', 'start.mjs')], {
    cwd: repo,
    env,
    stdio: 'ignore',
  });
}

export function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((ok) => child.once('exit', () => ok()));
}

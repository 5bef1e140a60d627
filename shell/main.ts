// The shell's real entry: the Linux platform on the system Chromium, then the start-up.
import { fileURLToPath } from 'node:url';
import { appPaths } from './platform/linux/appPaths.mjs';
import { couldNotStart, handOverToRunningCopy } from './platform/linux/handOver.mjs';
import { markFolderInUse } from './platform/linux/processLock.mjs';
import { dataFolderProblem, displayProblem, headlessAsked } from './platform/linux/startChecks';
import type { LinuxPlatform } from './platform/linux/index';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Ends a start that cannot go on, with one line. */
function refuseStart(reason: unknown): never {
  console.error(couldNotStart(reason));
  process.exit(1);
}

// A desktop link click starts a copy each time: when one runs already, it gets the command line
// before this one loads the browser driver or anything else of weight.
const { result, dropped } = await handOverToRunningCopy(process.argv).catch(refuseStart);
if (result === 'handed') {
  if (dropped > 0) console.warn(`Corvane: ${dropped} trailing arguments were too long to hand over.`);
  process.exit(0);
}
// Neither lock nor browser for a start that nobody would see, or that could keep nothing.
const startProblem =
  (headlessAsked(process.env) ? undefined : await displayProblem(process.env)) ??
  dataFolderProblem(appPaths(process.env));
if (startProblem) refuseStart(startProblem);

/** A rebuild removes older page folders, but not the one a running copy loads its windows from. */
function keepPagesWhileRunning(pagesDir: string): void {
  try {
    markFolderInUse(pagesDir);
  } catch {
    // An installed, read-only copy is never rebuilt under itself.
  }
}

let platform: LinuxPlatform | undefined;
try {
  const { createLinuxPlatform } = await import('./platform/linux/index');
  platform = createLinuxPlatform();
  // The lock first, then Chromium's launch: the browser boots in its own process while the rest of
  // the shell loads. A start without the lock launches nothing; the core then quits it.
  if (await platform.singleInstance.requestLock()) {
    // The core waits for the same launch and reports its failure.
    platform.app.whenReady().catch(() => undefined);
    // The rest of the shell loads while the browser answers the driver's first calls, not before they go out.
    await platform.host.driverLoaded();
  }
  const [{ buildSettings }, { createExtraWindowModules }, { startShell }, { signInWindowShown }] =
    await Promise.all([
      import('./core/buildSettings'),
      import('./windows/extraWindowModules'),
      import('./core/mainProcessCore'),
      import('./windows/signInWindow'),
    ]);
  const settings = buildSettings(repoRoot);
  const running = await startShell(platform, settings, {
    modules: createExtraWindowModules(settings.signOn),
  });
  if (running.hasLock) {
    keepPagesWhileRunning(settings.pagesDir);
    await signInWindowShown(running.ctx);
  }
} catch (error) {
  if (!platform) refuseStart(error);
  // Into the log as well, and the browsers end with the process.
  platform.logger.error(couldNotStart(error));
  platform.app.exit(1);
}

// The shell's real entry: the Linux platform on the system Chromium, then the start-up.
import { fileURLToPath } from 'node:url';
import { handOverToRunningCopy } from './platform/linux/handOver.mjs';
import { markFolderInUse } from './platform/linux/processLock.mjs';
import type { LinuxPlatform } from './platform/linux/index';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// A desktop link click starts a copy each time: when one runs already, it gets the command line
// before this one loads the browser driver or anything else of weight.
const { result, dropped } = await handOverToRunningCopy(process.argv);
if (result === 'handed') {
  if (dropped > 0) console.warn(`Corvane: ${dropped} trailing arguments were too long to hand over.`);
  process.exit(0);
}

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
  const line = `Corvane could not start: ${error instanceof Error ? error.message : String(error)}`;
  if (platform) {
    // Into the log as well, and the browsers end with the process.
    platform.logger.error(line);
    platform.app.exit(1);
  } else {
    console.error(line);
    process.exit(1);
  }
}

// The shell's real entry: the Linux platform on the system Chromium, then the start-up.
import { fileURLToPath } from 'node:url';
import { handOverToRunningCopy } from './platform/linux/handOver.mjs';
import { markFolderInUse } from './platform/linux/processLock.mjs';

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

try {
  const { createLinuxPlatform } = await import('./platform/linux/index');
  const platform = await createLinuxPlatform();
  // The lock first, then Chromium's launch: the browser boots in its own process while the rest of
  // the shell loads. A start without the lock launches nothing; the core then quits it.
  if (await platform.singleInstance.requestLock()) {
    // The core waits for the same launch and reports its failure.
    platform.app.whenReady().catch(() => undefined);
  }
  const [{ buildSettings }, { createExtraWindowModules }, { startShell }] = await Promise.all([
    import('./core/buildSettings'),
    import('./windows/extraWindowModules'),
    import('./core/mainProcessCore'),
  ]);
  const settings = buildSettings(repoRoot);
  const running = await startShell(platform, settings, {
    modules: createExtraWindowModules(settings.signOn),
  });
  if (running.hasLock) keepPagesWhileRunning(settings.pagesDir);
} catch (error) {
  console.error('Corvane could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}

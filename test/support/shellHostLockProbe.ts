// A process that contends for the single-instance lock: prints "locked" or "handed" (or "failed:"
// and the reason, ending with 1), then, while holding the lock, one JSON line per second start.
// Usage: shellHostLockProbe <lock folder> <data folder> [argument ...]
import { acquireSingleInstanceLock } from '../../shell/platform/linux/singleInstance';

const [dir = '', dataDir = '', ...argv] = process.argv.slice(2);
// With PROBE_READY set, the probe loads, says "ready" and contends only once a line comes on its
// input, so that many probes contend at the same moment.
if (process.env.PROBE_READY) {
  console.log('ready');
  await new Promise((resolve) => process.stdin.once('data', resolve));
}
try {
  const lock = await acquireSingleInstanceLock({
    dir,
    dataDir,
    argv,
    onSecondInstance: (received) => console.log(JSON.stringify(received)),
    onBadMessage: (reason) => console.log(`bad: ${reason}`),
    onDroppedArguments: (count) => console.log(`dropped: ${count}`),
    handOverTimeoutMs: Number(process.env.PROBE_HANDOVER_TIMEOUT_MS ?? 10_000),
  });
  if (!lock) {
    console.log('handed');
    process.exit(0);
  }
  console.log('locked');
  process.on('SIGTERM', () => void lock.release().then(() => process.exit(0)));
} catch (error) {
  console.log(`failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

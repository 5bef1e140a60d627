// A process that contends for the single-instance lock: prints "locked" or "handed", then,
// while holding the lock, one JSON line per second start it receives.
import { acquireSingleInstanceLock } from '../../shell/platform/linux/singleInstance';

const [dir = '', ...argv] = process.argv.slice(2);
const lock = await acquireSingleInstanceLock({
  dir,
  argv,
  onSecondInstance: (received) => console.log(JSON.stringify(received)),
  onBadMessage: (reason) => console.log(`bad: ${reason}`),
});
if (!lock) {
  console.log('handed');
  process.exit(0);
}
console.log('locked');
process.on('SIGTERM', () => void lock.release().then(() => process.exit(0)));

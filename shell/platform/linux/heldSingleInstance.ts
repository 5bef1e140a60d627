import { Emitter } from '../emitter';
import type { Logger } from './loggerPort';
import type { SingleInstance, SingleInstanceEvents } from './singleInstancePort';
import { acquireSingleInstanceLock, type SingleInstanceLock } from './singleInstance';

/** Second starts kept while the shell loads; more are dropped, as a flood of them would be. */
const HELD_SECOND_STARTS_LIMIT = 100;

export interface HeldSingleInstanceOptions {
  /** The folder of the lock's socket. */
  lockDir: string;
  /** The folder whose use the lock claims. */
  dataDir: string;
  /** This start's command line, handed over when another copy runs. */
  argv: readonly string[];
  log: Pick<Logger, 'warn'>;
}

export interface HeldSingleInstance {
  singleInstance: SingleInstance;
  /** Lets the lock go, if it was taken. */
  release(): Promise<void>;
}

/**
 * The single-instance lock, taken before the shell has loaded its handlers: second starts that
 * arrive in between wait, in order, for the first listener.
 */
export function createHeldSingleInstance({
  lockDir,
  dataDir,
  argv,
  log,
}: HeldSingleInstanceOptions): HeldSingleInstance {
  let lock: SingleInstanceLock | undefined;
  let lockRequest: Promise<boolean> | undefined;
  const events = new Emitter<SingleInstanceEvents>((error) =>
    log.warn(`Second start failed: ${String(error)}`),
  );
  let heldSecondStarts: string[][] | null = [];

  const singleInstance: SingleInstance = {
    on(event, listener) {
      const off = events.on(event, listener);
      const held = heldSecondStarts ?? [];
      heldSecondStarts = null;
      for (const received of held) events.emit('secondInstance', received);
      return off;
    },
    requestLock() {
      lockRequest ??= acquireSingleInstanceLock({
        dir: lockDir,
        dataDir,
        argv: [...argv],
        onSecondInstance: (received) => {
          if (heldSecondStarts === null) events.emit('secondInstance', received);
          else if (heldSecondStarts.length < HELD_SECOND_STARTS_LIMIT) heldSecondStarts.push(received);
          else log.warn('A second start during start-up was dropped: too many wait');
        },
        onBadMessage: (reason) => log.warn(`Refused a second start's message: ${reason}`),
        onDroppedArguments: (count) =>
          log.warn(
            `This start's command line was too long: ${count} trailing arguments were not handed over.`,
          ),
      }).then((acquired) => {
        lock = acquired;
        return lock !== undefined;
      });
      return lockRequest;
    },
  };
  return { singleInstance, release: async () => lock?.release() };
}

// A private session bus for tests, and a stub notification server on it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import dbus, { type Message as DbusMessage, type MessageBus } from 'dbus-next';

const { Message } = dbus;

/**
 * Checked once, on import: `which` exits with 0 only when it finds the daemon on the path.
 */
export const hasDbusDaemon = spawnSync('which', ['dbus-daemon']).status === 0;

export interface PrivateBus {
  address: string;
  stop(): Promise<void>;
}

export async function startPrivateBus(): Promise<PrivateBus> {
  // With `--nofork` the daemon stays the spawned child itself, so the signal and the exit event in
  // `stop` concern the real bus process.
  const daemon: ChildProcess = spawn(
    'dbus-daemon',
    ['--session', '--nofork', '--nosyslog', '--print-address=1'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const lines = createInterface({ input: daemon.stdout! })[Symbol.asyncIterator]();
  // The daemon prints its address as a line on the piped stdout, so waiting for the first line
  // also waits until the address is known.
  const { value } = await lines.next();
  const address = String(value).trim();
  return {
    address,
    stop: () =>
      new Promise((ok) => {
        // The exit listener is attached before the signal is sent, so the exit cannot be missed.
        daemon.once('exit', () => ok());
        daemon.kill('SIGTERM');
      }),
  };
}

export interface NotifyCall {
  appName: string;
  icon: string;
  summary: string;
  body: string;
  actions: string[];
}

export interface StubNotificationServer {
  calls: NotifyCall[];
  /** Emits the server's signal that the user clicked notification `id`. */
  click(id: number): void;
  stop(): void;
}

export async function startStubNotificationServer(
  address: string,
  capabilities: string[],
): Promise<StubNotificationServer> {
  const bus: MessageBus = dbus.sessionBus({ busAddress: address });
  const calls: NotifyCall[] = [];
  // Returning true tells dbus-next that the message has been answered; false leaves it to the
  // library's other handling.
  bus.addMethodHandler((msg: DbusMessage) => {
    if (msg.interface !== 'org.freedesktop.Notifications') return false;
    if (msg.member === 'GetCapabilities') {
      bus.send(Message.newMethodReturn(msg, 'as', [capabilities]));
      return true;
    }
    if (msg.member === 'Notify') {
      // The skipped second argument is the id of a notification to replace; the stub ignores it
      // and records a new call each time.
      const [appName, , icon, summary, body, actions] = msg.body as [
        string,
        number,
        string,
        string,
        string,
        string[],
      ];
      calls.push({ appName, icon, summary, body, actions });
      // The id is the number of calls so far, so the first notification gets 1, and id 2 belongs
      // to `calls[1]`.
      bus.send(Message.newMethodReturn(msg, 'u', [calls.length]));
      return true;
    }
    return false;
  });
  // The name is claimed only after the handler is in place, so a client that finds the service
  // gets its answers.
  await bus.requestName('org.freedesktop.Notifications', 0);
  return {
    calls,
    click(id) {
      bus.send(
        Message.newSignal(
          '/org/freedesktop/Notifications',
          'org.freedesktop.Notifications',
          'ActionInvoked',
          'us',
          [id, 'default'],
        ),
      );
    },
    stop: () => bus.disconnect(),
  };
}

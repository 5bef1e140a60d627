// A private session bus for tests, and a stub notification server on it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import dbus, { type Message as DbusMessage, type MessageBus } from 'dbus-next';

const { Message } = dbus;

export interface PrivateBus {
  address: string;
  stop(): Promise<void>;
}

/** Starts Debian's dbus-daemon as a session bus of the test's own, and resolves with its address. */
export async function startPrivateBus(): Promise<PrivateBus> {
  // `--nofork` keeps the daemon as this very child, so its exit events and the kill in `stop`
  // concern the bus itself.
  const daemon: ChildProcess = spawn(
    'dbus-daemon',
    ['--session', '--nofork', '--nosyslog', '--print-address=1'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  daemon.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // The first of address line, spawn error or exit settles this; the exit that `stop` causes later
  // rejects a settled promise, which does nothing.
  const address = await new Promise<string>((resolve, reject) => {
    createInterface({ input: daemon.stdout! }).once('line', (line) => resolve(line.trim()));
    daemon.once('error', (error) =>
      reject(new Error(`dbus-daemon could not start (${error.message}): "npm test" installs dbus as root`)),
    );
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon ended (${code}): ${errors.slice(-500)}`)));
  });
  return {
    address,
    stop: () =>
      new Promise((ok) => {
        // An ended process emits no second "exit", so waiting for one would hang. Death by signal
        // leaves `exitCode` null, hence both checks.
        if (daemon.exitCode !== null || daemon.signalCode !== null) return ok();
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
  // Returning false leaves a message to dbus-next's own handling.
  bus.addMethodHandler((msg: DbusMessage) => {
    if (msg.interface !== 'org.freedesktop.Notifications') return false;
    if (msg.member === 'GetCapabilities') {
      bus.send(Message.newMethodReturn(msg, 'as', [capabilities]));
      return true;
    }
    if (msg.member === 'Notify') {
      // The skipped second argument is the id to replace, so a replacing notification still counts
      // as a new call.
      const [appName, , icon, summary, body, actions] = msg.body as [
        string,
        number,
        string,
        string,
        string,
        string[],
      ];
      calls.push({ appName, icon, summary, body, actions });
      // The id is the count after the push: the first call gets 1, never the invalid 0, and
      // `calls[id - 1]` is its record.
      bus.send(Message.newMethodReturn(msg, 'u', [calls.length]));
      return true;
    }
    return false;
  });
  // The handler is in place before the name is taken, so clients that find the name get answers.
  await bus.requestName('org.freedesktop.Notifications', 0);
  return {
    calls,
    click(id) {
      // "default" is the action key for a click on the notification itself; `id` is not checked
      // against `calls`.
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

/*
 * Sends desktop notifications as D-Bus method calls and brings clicks back as signals on the same
 * connection. Both `isSupported` and `show` go through `call`, which opens the bus on first use.
 * The id in the server's reply to `Notify` links a later signal to its handler in `clicks`. A
 * missing address or a failed or lost connection is remembered, so later calls reject instead of
 * connecting again; `isSupported` turns that into false, while `show` passes the rejection on.
 */
import type * as DbusNext from 'dbus-next';
import type { Message as DbusMessage, MessageBus } from 'dbus-next';
import type { Logger } from './loggerPort';
import type { NotificationOptions, Notifier } from './notificationsPort';

type DbusModule = typeof DbusNext;

const service = 'org.freedesktop.Notifications';
const objectPath = '/org/freedesktop/Notifications';
/** Click handlers kept for notifications still on screen; the oldest go first past this. */
const maxPendingClicks = 200;

/** Servers that announce "body-markup" read a subset of HTML in the body. */
export function escapeBodyMarkup(text: string): string {
  // The ampersand goes first: done last, it would escape the entities just made, and "<" would end
  // as "&amp;lt;" instead of "&lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface DbusNotifierOptions {
  appName: string;
  /** The session bus address; the environment's when absent. */
  busAddress?: string;
  log: Pick<Logger, 'warn' | 'debug'>;
}

export interface DbusNotifier extends Notifier {
  close(): void;
}

/** Desktop notifications over the session bus; a click is the notification's default action. */
export function createDbusNotifier(options: DbusNotifierOptions): DbusNotifier {
  let bus: MessageBus | undefined;
  let connectFailed = false;
  let capabilities: Promise<string[]> | undefined;
  const clicks = new Map<number, () => void>();
  // The reject functions of calls still waiting for a reply, which the bus error handler runs.
  const pending = new Set<(error: Error) => void>();

  let dbus: DbusModule | undefined;

  async function connection(): Promise<MessageBus | undefined> {
    if (bus || connectFailed) return bus;
    const address = options.busAddress ?? process.env.DBUS_SESSION_BUS_ADDRESS;
    if (!address) {
      connectFailed = true;
      return undefined;
    }
    // Loaded on first use: most starts never show a notification before the window is up.
    dbus ??= (await import('dbus-next')).default;
    // Another caller may have connected while this one awaited the import; a second connection
    // would replace the first in `bus`.
    if (bus) return bus;
    try {
      bus = dbus.sessionBus({ busAddress: address });
    } catch (error) {
      connectFailed = true;
      options.log.warn('No session bus for notifications:', String(error));
      return undefined;
    }
    bus.on('error', (error: unknown) => {
      options.log.warn('Session bus error:', String(error));
      connectFailed = true;
      bus = undefined;
      for (const fail of pending) fail(new Error('session bus lost'));
    });
    bus.on('message', (message) => onSignal(message.interface, message.member, message.body));
    // The bus delivers these signals only to connections that ask for them. This must come after
    // `bus` is set, because `call` asks for the connection again and returns at once with the one
    // just made. A failure here costs the clicks, not the notifications.
    void call('org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus', 'AddMatch', 's', [
      `type='signal',interface='${service}',path='${objectPath}'`,
    ]).catch(() => undefined);
    return bus;
  }

  async function call(
    destination: string,
    path: string,
    iface: string,
    member: string,
    signature = '',
    body: unknown[] = [],
  ) {
    const connected = await connection();
    if (!connected || !dbus) throw new Error('no session bus');
    const { Message } = dbus;
    const reply = await new Promise<DbusMessage | null>((resolve, reject) => {
      // A bus that drops the connection never answers: fail the calls still waiting.
      const fail = (error: Error) => reject(error);
      pending.add(fail);
      connected
        .call(new Message({ destination, path, interface: iface, member, signature, body }))
        .then(resolve, reject)
        .finally(() => pending.delete(fail));
    });
    return reply?.body ?? [];
  }

  function onSignal(iface: string, member: string, body: unknown[]) {
    if (iface !== service) return;
    const id = Number(body[0]);
    if (member === 'ActionInvoked' && body[1] === 'default') {
      const click = clicks.get(id);
      // Removed before it runs, so a repeated signal for the same id finds no handler.
      clicks.delete(id);
      options.log.debug('Notification clicked', id);
      click?.();
    } else if (member === 'NotificationClosed') {
      // A closed notification can no longer be clicked, so its handler need not wait for the limit
      // to push it out.
      clicks.delete(id);
    }
  }

  function serverCapabilities(): Promise<string[]> {
    // The promise itself is kept, so simultaneous callers share one query. A failed query counts
    // as no capabilities, and the body then goes out unescaped.
    capabilities ??= call(service, objectPath, service, 'GetCapabilities').then(
      ([caps]) => (Array.isArray(caps) ? (caps as string[]) : []),
      () => [],
    );
    return capabilities;
  }

  return {
    async isSupported() {
      try {
        // The question goes to the bus itself, which can answer false when no notification server
        // runs.
        const [owned] = await call(
          'org.freedesktop.DBus',
          '/org/freedesktop/DBus',
          'org.freedesktop.DBus',
          'NameHasOwner',
          's',
          [service],
        );
        return owned === true;
      } catch {
        return false;
      }
    },
    async show(notification: NotificationOptions, onClick: () => void) {
      const markup = (await serverCapabilities()).includes('body-markup');
      const body = markup ? escapeBodyMarkup(notification.body) : notification.body;
      // The signature describes the eight values in order: s, u, s, s, s, as, a{sv}, i. A value
      // added or moved needs the same change there.
      const [id] = await call(service, objectPath, service, 'Notify', 'susssasa{sv}i', [
        options.appName,
        0,
        notification.icon,
        notification.title,
        body,
        ['default', 'Open'],
        {},
        -1,
      ]);
      // A Map iterates in insertion order, so its first key is the oldest. With 200 handlers
      // stored, one leaves before the next enters and the size stays at 200.
      if (clicks.size >= maxPendingClicks) clicks.delete(clicks.keys().next().value as number);
      clicks.set(Number(id), onClick);
      options.log.debug('Notification shown', Number(id));
    },
    close() {
      bus?.disconnect();
      bus = undefined;
    },
  };
}

/*
 * Runs the notifier against a bus started for each test, with or without a stub notification
 * server on it. The stub's recorded calls show what the notifier sent, and its clicks travel back
 * over the same bus to the handler given to `show`. The shared variables hold what a test started
 * so that the teardown can end it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  startPrivateBus,
  startStubNotificationServer,
  type PrivateBus,
  type StubNotificationServer,
} from '../../../test/support/shellHostDbus';
import { createDbusNotifier, escapeBodyMarkup, type DbusNotifier } from './notifications';

const log = { warn: () => {}, debug: () => {} };
let bus: PrivateBus | undefined;
let server: StubNotificationServer | undefined;
let notifier: DbusNotifier | undefined;
// The notifier disconnects before its bus stops. The optional calls cover tests that started no
// server.
afterEach(async () => {
  notifier?.close();
  server?.stop();
  await bus?.stop();
  bus = server = notifier = undefined;
});

describe('desktop notifications over the session bus', () => {
  it('is unsupported while no server owns the name, and without any bus', async () => {
    bus = await startPrivateBus();
    notifier = createDbusNotifier({ appName: 'Corvane', busAddress: bus.address, log });
    expect(await notifier.isSupported()).toBe(false);
    // The teardown knows only the shared notifier, so the test closes this second one itself.
    const noBus = createDbusNotifier({ appName: 'Corvane', busAddress: 'unix:path=/nonexistent/bus', log });
    expect(await noBus.isSupported()).toBe(false);
    noBus.close();
  });

  it.each([
    [['body-markup'], 'a &lt;b&gt; &amp; c'],
    [[], 'a <b> & c'],
  ])(
    'with capabilities %j sends the body as %s, and a click runs the handler once',
    async (caps, sentBody) => {
      bus = await startPrivateBus();
      server = await startStubNotificationServer(bus.address, caps);
      notifier = createDbusNotifier({ appName: 'Corvane', busAddress: bus.address, log });
      expect(await notifier.isSupported()).toBe(true);
      const onClick = vi.fn();
      await notifier.show({ title: 'Ann', body: 'a <b> & c', icon: '/static/icon_64_logo.png' }, onClick);
      expect(server.calls).toEqual([
        {
          appName: 'Corvane',
          icon: '/static/icon_64_logo.png',
          summary: 'Ann',
          body: sentBody,
          actions: ['default', 'Open'],
        },
      ]);
      // Both clicks name the same notification. The first signal removes the handler from the map,
      // so the second finds none.
      server.click(1);
      server.click(1);
      await vi.waitFor(() => expect(onClick).toHaveBeenCalled());
      // One more turn of the event loop gives a wrong second call the chance to arrive before the
      // count is checked.
      await new Promise((ok) => setImmediate(ok));
      expect(onClick).toHaveBeenCalledTimes(1);
    },
  );
});

describe('body escaping', () => {
  it('escapes the markup characters only', () => {
    expect(escapeBodyMarkup(`<i>x</i> & "q" 'a'`)).toBe(`&lt;i&gt;x&lt;/i&gt; &amp; "q" 'a'`);
  });
});

// The sign-on window modules on the real host: windows, page messaging and the session of the
// system Chromium; the rest of the platform is the in-memory one, and timers run on a manual clock.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ShellContext } from '../../shell/core/context';
import { createExtraWindowModules } from '../../shell/windows/extraWindowModules';
import { startShell } from '../../shell/core/mainProcessCore';
import type { ChromiumWindow } from '../../shell/platform/chromium/chromiumWindow';
import type { PageMessaging } from '../../shell/platform/chromium/messagingPort';
import type { ShellWindow } from '../../shell/platform/chromium/windowPort';
import type { Clock, TimerHandle } from '../../shell/platform/linux/clockPort';
import type { Platform } from '../../shell/platform/linux/platformPort';
import { testSignOn } from '../support/extraWindowShell';
import { createFakePlatform } from '../support/fakePlatform';
import { testSettings } from '../support/fakePlatform/startFakeShell';
import { startHostFixture, type HostFixture } from '../support/shellHostPages';

/** Timers that run only when the test moves the time on. */
class ManualClock implements Clock {
  /**
   * Moves only in `advance`, so a timer the shell sets stays asleep while a test waits in real
   * time with `vi.waitFor`.
   */
  private time = 0;
  private nextId = 1;
  /**
   * `at` is an absolute time on this clock; `every` is the interval's step, or null for a timer
   * that runs once.
   */
  private readonly timers = new Map<number, { at: number; every: number | null; fn: () => void }>();

  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, ms);
  }
  /**
   * Both clear methods delete from the one map, so clearing a timer that has already run, or
   * clearing twice, does nothing.
   */
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }
  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }
  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, every, fn });
    return id;
  }
  /**
   * Runs the timers due up to the new time, earliest first. With an interval of 1000 set at 0,
   * `advance(999)` runs nothing, a further `advance(1)` runs it once and leaves it due at 2000.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Read afresh on each round, because a callback may add or clear timers. Timers due at the
      // same moment run in the order they were set, as the map keeps that order and the sort is
      // stable.
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      // The clock stands at the timer's own due time during its callback, so a timer set there
      // counts from that moment and not from `end`.
      this.time = timer.at;
      // Removed or moved on before the callback runs, so that an interval which clears itself
      // inside its callback stays cleared.
      if (timer.every === null) this.timers.delete(id);
      else timer.at += timer.every;
      timer.fn();
    }
    this.time = end;
  }
  pending(): number {
    return this.timers.size;
  }
}

/**
 * Builds a script that keeps what the page hears in `window.heard`, as arrays with the channel
 * first and the arguments after it. The tests read that list back through `heard`.
 */
const recordShellMessages = (channels: string[]) => `<script>
  window.heard = [];
  for (const channel of ${JSON.stringify(channels)}) {
    corvaneShell.on(channel, (...args) => window.heard.push([channel, ...args]));
  }
</script>`;

let fixture: HostFixture;
let server: Server;
let serverUrl = '';
let ctx: ShellContext;
const clock = new ManualClock();
/** The page messages that reached the shell, by channel. */
const arrived: string[] = [];

/** What a sign-on address carries in its query: codes the log must never hold. */
const signOnQuery = 'login_hint=alice%40corp.example&otp=314159';
/** A port where nothing listens. */
let closedPort = 0;

function listenServer(): Promise<string> {
  server = createServer((req, res) => {
    // `req.url` holds only a path and query; the base is there just to make it parse, and its host
    // is not used.
    const { pathname } = new URL(req.url ?? '/', 'http://provider');
    // The provider's session cookie goes with every later request to this host, whatever its port.
    const cookie = 'sid=cookie-secret-8812; Path=/';
    // Sends the window straight to the app's own scheme. Of this query the first test expects only
    // `{ a: '1' }` in the result: `b`, whose value holds a second "=", is left out.
    if (pathname === '/sign-on') {
      res.writeHead(302, {
        location: 'corvane://sso.corvane.test/api/ad_result?a=1&b=x=y',
        'set-cookie': cookie,
      });
      res.end();
      return;
    }
    if (pathname === '/signed-in') res.setHeader('set-cookie', cookie);
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>Provider</title><p>sign on</p>');
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

/**
 * Reaches the browser page behind a shell window. A null window throws here, so a test fails with
 * a clear message instead of a property read on null.
 */
function pageOf(win: ShellWindow | null) {
  const page = (win as ChromiumWindow | null)?.page;
  if (!page) throw new Error('window not built');
  return page;
}

function heard(win: ShellWindow | null): Promise<unknown[][]> {
  return pageOf(win).evaluate(() => (window as unknown as { heard: unknown[][] }).heard);
}

/**
 * Sends through the page's own `corvaneShell`, so the message takes the same way as one from real
 * page code. Channel and payload travel as one array because `evaluate` passes a single argument.
 */
function sendFromPage(win: ShellWindow | null, channel: string, payload: unknown): Promise<void> {
  return pageOf(win).evaluate(
    ([c, p]) =>
      (window as unknown as { corvaneShell: { send(c: unknown, p: unknown): void } }).corvaneShell.send(c, p),
    [channel, payload] as const,
  );
}

/** Every line of the shell and of its host, to look for what they must not hold. */
const logged = () => fake.logger.lines.map((line) => `${line.level} ${line.message} ${line.meta.join(' ')}`);
/**
 * Its logger also goes to the host fixture, so both write to one list. The tests do not empty that
 * list, so a later check sees the lines of earlier tests too.
 */
const fake = createFakePlatform();
/** The loads that the shell asked of its windows, each settled once it has ended. */
const loads: Promise<unknown>[] = [];

/** The host, with each window's loads kept in `loads`. */
function recordingLoads(host: HostFixture['host']): Platform['windows'] {
  // Replaces only `createWindow`, and on each window it makes, only `load`; everything else goes
  // to the real host.
  return new Proxy(host, {
    get(target, key) {
      if (key === 'createWindow') {
        return (options: Parameters<typeof target.createWindow>[0]) => {
          const win = target.createWindow(options);
          const load = win.load.bind(win);
          win.load = (...args) => {
            const loading = load(...args);
            // The kept copy swallows a failure so that `loadsSettled` can wait for all of them;
            // the shell gets the original promise and still sees the rejection.
            loads.push(loading.catch(() => undefined));
            return loading;
          };
          return win;
        };
      }
      // Read from and bound to the host itself, so its methods run with the host as `this` and not
      // the proxy.
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Waits for the loads asked so far, and for the shell's own handling of their ends. */
async function loadsSettled(): Promise<void> {
  await Promise.all(loads);
  // One turn of the event loop lets the promise handlers that follow a load's end run, so their
  // log lines are there to check.
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The system picks the port, and the probe is closed before the number is handed out, so a later
 * connection is refused.
 */
function freePort(): Promise<number> {
  const probe = createServer();
  return new Promise((ok) =>
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => ok(port));
    }),
  );
}

beforeAll(async () => {
  fixture = await startHostFixture(fake.logger);
  serverUrl = await listenServer();
  closedPort = await freePort();
  fixture.page(
    'loginPage',
    recordShellMessages(['login:ssoResult', 'login:ssoFormResult', 'login:partnerStopped']),
  );
  fixture.page(
    'thirdParty',
    `${recordShellMessages(['partner:startData'])}<script>
      corvaneShell.on('partner:startData', () => {
        if (window.heard.length === 2) corvaneShell.send('partner:startDataReceived');
      });
    </script>`,
  );
  const messaging = fixture.host.messaging();
  const recordingMessaging: PageMessaging = {
    ...messaging,
    on: (channel, listener) =>
      messaging.on(channel, (sender, ...args) => {
        arrived.push(channel);
        listener(sender, ...args);
      }),
  };
  const platform: Platform = {
    ...fake,
    windows: recordingLoads(fixture.host),
    session: fixture.host.session,
    messaging: recordingMessaging,
    clock,
  };
  // Not awaited yet: waiting here would hold back `becomeReady` below, which tells the shell that
  // the app can go on.
  const started = startShell(
    platform,
    { ...testSettings, pagesDir: fixture.dir, staticDir: fixture.dir },
    // The form capture only answers HTTPS to the sign-on host: here that is this machine.
    { modules: [...createExtraWindowModules({ ...testSignOn, signOnHost: '127.0.0.1' })] },
  );
  fake.app.becomeReady();
  ({ ctx } = await started);
  // The tests start by sending from the sign-in page, so its window has to be up first.
  await vi.waitFor(() => expect(ctx.state.signInWindow?.isVisible()).toBe(true), { timeout: 10_000 });
}, 30_000);

afterAll(async () => {
  // The browser side goes first, because the server's close callback waits until its open
  // connections have ended.
  await fixture.close();
  await new Promise((ok) => server.close(ok));
});

describe('sign-on windows on the real host', () => {
  it('delivers the SSO redirect to the result address and closes the SSO window, logging no error', async () => {
    await sendFromPage(ctx.state.signInWindow, 'sso:open', `${serverUrl}/sign-on?${signOnQuery}`);
    await vi.waitFor(() => expect(ctx.state.ssoWindow).not.toBeNull(), { timeout: 10_000 });
    // Kept in a variable, so the window can still be asked whether it is destroyed whatever the
    // state holds later.
    const sso = ctx.state.ssoWindow!;
    await vi.waitFor(
      async () => expect(await heard(ctx.state.signInWindow)).toContainEqual(['login:ssoResult', { a: '1' }]),
      {
        timeout: 10_000,
      },
    );
    await vi.waitFor(() => expect(sso.isDestroyed()).toBe(true), { timeout: 10_000 });
    expect(await heard(ctx.state.signInWindow)).not.toContainEqual(['login:partnerStopped']);
    // A load that ends late could still log an error, so the log is read only after the loads have
    // ended.
    await loadsSettled();
    // Holds only while this test runs before the next one, which causes an error line on purpose.
    expect(fake.logger.lines.filter((line) => line.level === 'error')).toEqual([]);
    expect(logged().join('\n')).not.toMatch(/login_hint|314159/);
  });

  it('fails a sign-on page that cannot be reached in a log line without its query, headers or cookie', async () => {
    const openSso = async (url: string) => {
      await sendFromPage(ctx.state.signInWindow, 'sso:open', url);
      await vi.waitFor(() => expect(ctx.state.ssoWindow).not.toBeNull(), { timeout: 10_000 });
      return ctx.state.ssoWindow!;
    };
    // A first visit leaves the provider's cookie, which a request to any port of its host carries.
    const visit = await openSso(`${serverUrl}/signed-in`);
    // `loadsSettled` does not reject, so `waitFor` serves here as a time limit: a load that hangs
    // fails the test after 15 seconds.
    await vi.waitFor(() => loadsSettled(), { timeout: 15_000 });
    visit.close();

    const sso = await openSso(`http://127.0.0.1:${closedPort}/sign-on?${signOnQuery}#state`);
    // The navigation ends rather than hang: the user sees the window's error and can close it.
    await vi.waitFor(() => loadsSettled(), { timeout: 15_000 });
    sso.close();
    const address = `http://127.0.0.1:${closedPort}/sign-on`;
    const lines = logged();
    // The space at the end of each line comes from `logged`, which puts one before the joined
    // `meta` even when that is empty.
    expect(lines).toEqual(
      expect.arrayContaining([
        `debug Request to ${address} failed: route.fetch: connect ECONNREFUSED 127.0.0.1:${closedPort} `,
        `error Loading the sign-on page failed: page.goto: net::ERR_FAILED at ${address} `,
      ]),
    );
    expect(lines.join('\n')).not.toMatch(/login_hint|314159|cookie-secret|Call log|user-agent/);
  });

  it('captures the form that the SSO window posts, and not the same post of another window', async () => {
    // Posts to the server's port over HTTPS, which that plain HTTP server cannot answer, so the
    // post gets a result only if it is captured. Both outcomes become a string, so a failed fetch
    // does not reject.
    const post = (win: ShellWindow | null) =>
      pageOf(win).evaluate(
        (url) =>
          fetch(url, {
            method: 'POST',
            mode: 'no-cors',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'user=a%2Fb&note=two+words&flag',
          }).then(
            () => 'answered',
            () => 'failed',
          ),
        `${serverUrl.replace('http:', 'https:')}/praxil/ad_login`,
      );
    await sendFromPage(ctx.state.signInWindow, 'sso:open', `${serverUrl}/idle`);
    await vi.waitFor(() => expect(ctx.state.ssoWindow).not.toBeNull(), { timeout: 10_000 });
    const sso = ctx.state.ssoWindow!;
    await sendFromPage(ctx.state.signInWindow, 'popup:show', { tag: 'other', url: `${serverUrl}/idle` });
    const popup = () => fixture.host.getAllWindows().find((w) => w.options.skipTaskbar === true) ?? null;
    await vi.waitFor(() => expect(popup()?.isVisible()).toBe(true), { timeout: 10_000 });
    await vi.waitFor(
      async () => expect(await pageOf(sso).evaluate(() => document.readyState)).toBe('complete'),
      { timeout: 10_000 },
    );

    // Waited for to its end, so that the two checks after it would notice a wrongly captured post.
    await post(popup());
    expect(sso.isDestroyed()).toBe(false);
    const formResults = async () =>
      (await heard(ctx.state.signInWindow)).filter(([channel]) => channel === 'login:ssoFormResult');
    expect(await formResults()).toEqual([]);

    // Not awaited: the capture closes this window, which can cut the `evaluate` off, and that
    // rejection is expected.
    void post(sso).catch(() => undefined);
    // The body is decoded as a form: `a%2Fb` gives "a/b", `two+words` gives "two words", and
    // `flag` without a value gives an empty string.
    await vi.waitFor(
      async () =>
        expect(await formResults()).toEqual([
          ['login:ssoFormResult', { user: 'a/b', note: 'two words', flag: '' }],
        ]),
      { timeout: 10_000 },
    );
    await vi.waitFor(() => expect(sso.isDestroyed()).toBe(true), { timeout: 10_000 });
  });

  it('sends the partner page its start data every second until it confirms', async () => {
    await sendFromPage(ctx.state.signInWindow, 'partner:open', { company: 'acme' });
    const partner = () => fixture.host.getAllWindows().find((w) => w.options.width === 500) ?? null;
    await vi.waitFor(() => expect(partner()?.isVisible()).toBe(true), { timeout: 10_000 });

    clock.advance(999);
    // One millisecond short of the first interval, so nothing may have been sent yet.
    expect(await heard(partner())).toEqual([]);
    clock.advance(1);
    await vi.waitFor(async () => expect(await heard(partner())).toHaveLength(1), { timeout: 10_000 });
    clock.advance(1000);
    // The page confirms on its second message, at 2000. The confirmation must reach the shell
    // before the clock moves again, or a third message would go out.
    await vi.waitFor(() => expect(arrived).toContain('partner:startDataReceived'), { timeout: 10_000 });
    clock.advance(1000);
    // At 3000 no timer is left, so the sending was stopped for good, and the list below still
    // holds just two messages.
    expect(clock.pending()).toBe(0);
    expect(await heard(partner())).toEqual([
      ['partner:startData', { company: 'acme' }],
      ['partner:startData', { company: 'acme' }],
    ]);
  });
});

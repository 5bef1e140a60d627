// A stand-in for a page's own bundle in real-host tests of the whole shell: it reports what the
// shell sends to its page to a server on 127.0.0.1, and sends the page messages the test queues.
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createLinuxPlatform, type LinuxPlatform } from '../../shell/platform/linux/index';

export interface ProbeReport {
  page: string;
  channel: string;
  args: unknown[];
  /** The app-data folder of the copy whose page reported: it tells copies apart. */
  home?: string;
}

/** The reports of pages, and the commands to them. */
export interface ProbeChannel {
  reports: ProbeReport[];
  /** Resolves with the first report that matches. */
  waitFor(match: (report: ProbeReport) => boolean, timeoutMs?: number): Promise<ProbeReport>;
  /** Has the page send this message to the shell. */
  command(channel: string, ...args: unknown[]): void;
  /** Has the page call \`window.open\` with the address. */
  open(url: string): void;
}

/** The pages of every copy that loads the probes: a command goes to whichever page asks first. */
export interface ProbeServer extends ProbeChannel {
  url: string;
  /** Only the pages of the copy whose app-data folder this is. */
  copy(appData: string): ProbeChannel;
  close(): Promise<void>;
}

interface Poll {
  res: ServerResponse;
  home: string;
}

export async function startProbeServer(): Promise<ProbeServer> {
  const reports: ProbeReport[] = [];
  const waiters = new Set<() => void>();
  /** Commands by the copy they are for; '' for any copy. */
  const commands = new Map<string, string[]>();
  const polls: Poll[] = [];
  const flush = () => {
    for (const poll of [...polls]) {
      const queue = [commands.get(poll.home), commands.get('')].find((q) => q && q.length > 0);
      if (!queue) continue;
      polls.splice(polls.indexOf(poll), 1);
      poll.res.end(queue.shift());
    }
  };
  const queue = (home: string, command: object) => {
    let list = commands.get(home);
    if (!list) commands.set(home, (list = []));
    list.push(JSON.stringify(command));
    flush();
  };
  const server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    const url = new URL(req.url ?? '/', 'http://probe');
    if (url.pathname === '/next') {
      const poll = { res, home: url.searchParams.get('home') ?? '' };
      polls.push(poll);
      // A page that dies while it waits (a crash, a reload) takes no command with it.
      res.once('close', () => polls.includes(poll) && polls.splice(polls.indexOf(poll), 1));
      flush();
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      try {
        reports.push(JSON.parse(body) as ProbeReport);
      } catch {
        // Not a report.
      }
      res.end();
      for (const wake of [...waiters]) wake();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const channel = (home: string | undefined): ProbeChannel => {
    const mine = (report: ProbeReport) => home === undefined || report.home === home;
    return {
      get reports() {
        return home === undefined ? reports : reports.filter(mine);
      },
      waitFor(match, timeoutMs = 30_000) {
        return new Promise((resolve, reject) => {
          const check = () => {
            const found = reports.find((report) => mine(report) && match(report));
            if (!found) return;
            waiters.delete(check);
            clearTimeout(timer);
            resolve(found);
          };
          const timer = setTimeout(() => {
            waiters.delete(check);
            reject(new Error(`no matching report; got ${JSON.stringify(reports.filter(mine))}`));
          }, timeoutMs);
          waiters.add(check);
          check();
        });
      },
      command: (name, ...args) => queue(home ?? '', { channel: name, args }),
      open: (url) => queue(home ?? '', { open: url }),
    };
  };
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    ...channel(undefined),
    copy: (appData) => channel(appData),
    close: () =>
      new Promise((ok) => {
        for (const poll of polls.splice(0)) poll.res.end('{}');
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

const probeMarker = '// Written by the real-host tests; removed after them.';

/** The probe bundle for one page: reports the listed channels, runs the queued commands. */
export function probeBundle(page: string, probeUrl: string, channels: string[]): string {
  return `${probeMarker}
const shell = window.corvaneShell;
const home = shell.sendSync('app:getAppDataPath');
const report = (channel, args) =>
  fetch(${JSON.stringify(`${probeUrl}/report`)}, {
    method: 'POST',
    body: JSON.stringify({ page: ${JSON.stringify(page)}, channel, args, home }),
  }).catch(() => {});
for (const channel of ${JSON.stringify(channels)}) shell.on(channel, (...args) => report(channel, args));
report('ready', [home]);
(async () => {
  for (;;) {
    const next = ${JSON.stringify(`${probeUrl}/next?home=`)} + encodeURIComponent(home);
    const command = await fetch(next).then((r) => r.json()).catch(() => null);
    if (!command) return;
    if (command.open) window.open(command.open);
    else if (command.channel) shell.send(command.channel, ...command.args);
  }
})();
`;
}

/**
 * Puts probe bundles in place of the named pages' own bundles in the build output, writing the
 * page shells first when the output has none. Refuses to replace a real bundle. Returns the undo.
 */
export async function installProbeBundles(
  dist: string,
  probeUrl: string,
  pages: Record<string, string[]>,
): Promise<() => void> {
  const { writePageShells } = await import('../../src/renderer/pageShells/pageShells');
  if (!existsSync(join(dist, 'loginPage.html'))) await writePageShells(dist, 'production');
  const files = Object.keys(pages).map((page) => join(dist, page, 'index.js'));
  for (const file of files) {
    // A probe left by an interrupted run may go; a real bundle may not.
    if (existsSync(file) && !readFileSync(file, 'utf8').startsWith(probeMarker)) {
      throw new Error(`${file} exists: the probe would replace a real bundle.`);
    }
  }
  for (const [page, channels] of Object.entries(pages)) {
    mkdirSync(join(dist, page), { recursive: true });
    writeFileSync(join(dist, page, 'index.js'), probeBundle(page, probeUrl, channels));
  }
  return () => {
    for (const file of files) rmSync(file, { force: true });
  };
}

/**
 * An environment that runs the shell in a fresh home of its own, headless (as its setting asks)
 * and without a session bus: its folders, its lock and its log stay inside `home`, whose "run"
 * folder this creates.
 */
export function isolatedShellEnv(home: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  mkdirSync(join(home, 'run'), { recursive: true, mode: 0o700 });
  chmodSync(join(home, 'run'), 0o700);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: home,
    XDG_CONFIG_HOME: join(home, 'config'),
    XDG_DATA_HOME: join(home, 'data'),
    XDG_RUNTIME_DIR: join(home, 'run'),
    XDG_DOWNLOAD_DIR: join(home, 'downloads'),
    CORVANE_HEADLESS: '1',
    ...extra,
  };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  delete env.DBUS_SESSION_BUS_ADDRESS;
  return env;
}

/** The same environment with windows on the X display `display`, as a desktop session has it. */
export function windowedShellEnv(
  home: string,
  display: string,
  extra: NodeJS.ProcessEnv = {},
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...isolatedShellEnv(home, extra), DISPLAY: display };
  delete env.CORVANE_HEADLESS;
  return env;
}

/** The Linux platform in this process, headless, for a shell run in the environment `env`; it never ends the process. */
export function inProcessLinuxPlatform(env: NodeJS.ProcessEnv): LinuxPlatform {
  return createLinuxPlatform({ env, argv: [], headless: true, handleSignals: false, exitProcess: () => {} });
}

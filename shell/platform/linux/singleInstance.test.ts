/*
 * Exercises the single-instance lock, first between spawned probe processes and then inside the
 * test process itself. The probes share a lock folder and a data folder and report progress as
 * lines on stdout, so a test steers the race by reading those lines in order and by sending
 * signals. Later tests call the lock directly to check parsing, size limits and refusals, and to
 * see that a bad lock folder is rejected before anything is sent. Temporary folders go through the
 * shared `dir` and children through `running`; the hook after each test clears both.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { connect } from 'node:net';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitArgv, handOverSender, handOverToRunningCopy, instancePaths, sendMessage } from './handOver.mjs';
import { plantListener } from '../../../test/support/plantedListener';
import { processIdentity } from './processLock.mjs';
import { acquireSingleInstanceLock, maxArgvMessageBytes, parseArgvMessage } from './singleInstance';

const probe = resolve(import.meta.dirname, '../../../test/support/shellHostLockProbe.ts');

interface Probe {
  child: ChildProcessWithoutNullStreams;
  lines: AsyncIterator<string>;
}

/**
 * The lock and data folders come first on the probe's command line, and `argv` is what it hands
 * over. The test's `env` is spread last so that it wins over the inherited one.
 */
function startProbe(folders: Folders, argv: string[] = [], env: NodeJS.ProcessEnv = {}): Probe {
  const child = spawn(process.execPath, ['--import', 'tsx', probe, folders.lock, folders.data, ...argv], {
    stdio: 'pipe',
    env: { ...process.env, ...env },
  });
  // Recorded at once, so that the hook ends the child even when the test fails midway.
  running.push(child);
  // One iterator for the probe's whole life: each `nextLine` carries on where the last one
  // stopped.
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return { child, lines };
}

/**
 * A probe that ends without printing fails the test here, instead of giving `undefined` to a
 * comparison.
 */
async function nextLine(p: Probe): Promise<string> {
  const { value, done } = await p.lines.next();
  if (done) throw new Error('probe ended early');
  return value as string;
}

/**
 * The exit event comes once, so a child that has already ended with a code is answered from
 * `exitCode`; a listener added then would wait for ever.
 */
function exitOf(p: Probe): Promise<number | null> {
  if (p.child.exitCode !== null) return Promise.resolve(p.child.exitCode);
  return new Promise((ok) => p.child.once('exit', (code) => ok(code)));
}

interface Folders {
  lock: string;
  data: string;
}

let dir = '';
const running: ChildProcessWithoutNullStreams[] = [];
// `splice(0)` empties the list while handing over its children, so the next test starts with none.
// SIGKILL also ends a child that is stopped by SIGSTOP.
afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Sets `dir` for the hook to remove. Neither subfolder is made here: the lock has to create its
 * own.
 */
function folders(): Folders {
  dir = mkdtempSync(join(tmpdir(), 'corvane-lock-'));
  return { lock: join(dir, 'run'), data: join(dir, 'data') };
}

describe('single-instance lock between processes', () => {
  it('hands a second start its argv, leaving out what does not fit and saying how much', async () => {
    const where = folders();
    const first = startProbe(where);
    expect(await nextLine(first)).toBe('locked');
    expect(statSync(where.lock).mode & 0o777).toBe(0o700);

    // One of these fits a message and two do not. Arguments are cut from the end, so the second
    // `big` takes the short `--flag` after it along: 2 dropped, although the flag alone would have
    // fitted.
    const big = 'x'.repeat(40_000);
    const second = startProbe(where, ['corvane://host/api/ad_result?a=1', big, big, '--flag']);
    expect([await nextLine(second), await nextLine(second)]).toEqual(['dropped: 2', 'handed']);
    expect(await exitOf(second)).toBe(0);
    expect(JSON.parse(await nextLine(first))).toEqual(['corvane://host/api/ad_result?a=1', big]);
  }, 30_000);

  it('after a SIGKILL of the copy, 20 concurrent starts leave one copy that has every address', async () => {
    const where = folders();
    const killed = startProbe(where);
    expect(await nextLine(killed)).toBe('locked');
    killed.child.kill('SIGKILL');
    // A process ended by a signal keeps a null `exitCode`, so this wait rests on the event;
    // calling it in the same turn as the kill attaches the listener in time.
    await exitOf(killed);
    // The killed copy leaves its socket file behind. The next holder must remove it before it can
    // bind the same path.
    expect(existsSync(instancePaths(where.lock, where.data).socket)).toBe(true);

    const addresses = Array.from({ length: 20 }, (_, i) => `corvane://host/link/${i}`);
    const starts = addresses.map((address) => startProbe(where, [address], { PROBE_READY: '1' }));
    // All loaded, then all at once: the race a slow machine or a burst of link clicks gives.
    expect(await Promise.all(starts.map(nextLine))).toEqual(starts.map(() => 'ready'));
    for (const start of starts) start.child.stdin.write('go\n');
    const firstLines = await Promise.all(starts.map(nextLine));
    expect(firstLines.filter((line) => line === 'locked')).toHaveLength(1);
    expect(firstLines.filter((line) => line === 'handed')).toHaveLength(19);
    const holderIndex = firstLines.indexOf('locked');
    // Which start wins is open, so the holder is found by its output and not by its position.
    const holder = starts[holderIndex]!;
    const others = starts.filter((p) => p !== holder);
    expect(await Promise.all(others.map(exitOf))).toEqual(others.map(() => 0));

    const later = startProbe(where, ['corvane://host/link/later']);
    expect(await nextLine(later)).toBe('handed');
    expect(await exitOf(later)).toBe(0);

    // The holder prints one line per hand-over: 19 from the race and 1 from the later start, 20 in
    // all. Its own address never travels through the socket, so it is added below. Sets are
    // compared because the arrival order is not fixed.
    const received: string[] = [];
    for (let i = 0; i < 20; i++) received.push(...(JSON.parse(await nextLine(holder)) as string[]));
    expect(new Set([...received, addresses[holderIndex]])).toEqual(
      new Set([...addresses, 'corvane://host/link/later']),
    );
    expect(holder.child.exitCode).toBeNull();
  }, 60_000);

  it('takes a start once from a copy that was stopped while the start handed over again and again', async () => {
    const where = folders();
    const holder = startProbe(where);
    expect(await nextLine(holder)).toBe('locked');
    holder.child.kill('SIGSTOP');
    // The start script's quick hand-over, the shell's own, then the lock's: each one waits for an
    // answer that does not come and leaves its message queued at the stopped copy's socket.
    const { message } = fitArgv(['node', 'start.mjs', 'corvane://host/link/stopped']);
    // The message is built once and sent three times with identical bytes, which is what lets the
    // holder know the repeats by their digest.
    const socket = instancePaths(where.lock, where.data).socket;
    for (let attempt = 0; attempt < 3; attempt++)
      expect(await sendMessage(socket, message, 200)).toBe('absent');
    holder.child.kill('SIGCONT');

    // This start marks the end of the queue: were a repeat taken again, the holder's second line
    // would show the stopped link instead of this one.
    const later = startProbe(where, ['corvane://host/link/later']);
    expect(await nextLine(later)).toBe('handed');
    expect(
      [await nextLine(holder), await nextLine(holder)].map((line) => JSON.parse(line) as unknown),
    ).toEqual([['node', 'start.mjs', 'corvane://host/link/stopped'], ['corvane://host/link/later']]);
  }, 30_000);

  // Two data folders under one lock folder give two independent locks, while a data folder reached
  // through a symbolic link must lead to the same lock and socket as its plain path.
  it('runs one copy per data folder, whatever path names it', async () => {
    const where = folders();
    const first = startProbe(where);
    const other = startProbe({ lock: where.lock, data: join(dir, 'other-data') });
    expect([await nextLine(first), await nextLine(other)]).toEqual(['locked', 'locked']);
    symlinkSync(dir, join(dir, 'linked'));
    expect(instancePaths(where.lock, join(dir, 'linked', 'data'))).toEqual(
      instancePaths(where.lock, where.data),
    );
  }, 30_000);

  it('says so and ends with 1 when a live copy holds the lock but takes nothing, keeping its socket', async () => {
    const where = folders();
    const paths = instancePaths(where.lock, where.data);
    // A live holder (this test process) whose socket answers no one.
    mkdirSync(paths.lock, { recursive: true });
    // The claim carries the identity of this test process, which stays alive, so the start cannot
    // take the lock over as if its holder had died.
    writeFileSync(join(paths.lock, 'claim.1'), processIdentity(process.pid) ?? '');
    // A plain file, not a socket: no connection to it succeeds, and the start retries until its
    // time is up.
    writeFileSync(paths.socket, '');

    const start = startProbe(where, ['corvane://host/x'], { PROBE_HANDOVER_TIMEOUT_MS: '300' });
    expect(await nextLine(start)).toBe(
      `failed: Corvane is already running (process ${process.pid}) but does not take this start's arguments.`,
    );
    expect(await exitOf(start)).toBe(1);
    // A start that never held the lock must leave the socket path alone, or it would cut off a
    // live copy.
    expect(existsSync(paths.socket)).toBe(true);
  }, 30_000);
});

describe('second-start messages', () => {
  // An empty list is a valid message and differs from `undefined`, which means refused. One item
  // that is not a text refuses the whole list.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['{"a":1}', undefined],
    ['["a",1]', undefined],
    ['not json', undefined],
  ])('%s parses to %j', (raw, expected) => {
    expect(parseArgvMessage(raw)).toEqual(expected);
  });

  it('hands over every one of 10,000 arguments that fits, measuring each argument once', async () => {
    const where = folders();
    const received: string[][] = [];
    const lock = await acquireSingleInstanceLock({
      dir: where.lock,
      dataDir: where.data,
      argv: [],
      onSecondInstance: (argv) => received.push(argv),
    });
    // Mixed widths, so that the cut falls inside the list: about 130 KB of JSON in all.
    const argv = Array.from({ length: 10_000 }, (_, i) => `--arg-${i}-${'é'.repeat(i % 7)}`);
    // Works out the limit independently of the code under test: the sender's name takes up room as
    // the first item, the size is in bytes (an `é` counts as 2), and a message of exactly the
    // limit fits.
    const fits = (count: number) =>
      Buffer.byteLength(JSON.stringify([handOverSender(), ...argv.slice(0, count)])) <= maxArgvMessageBytes;
    const dropped: number[] = [];
    const stringify = vi.spyOn(JSON, 'stringify');
    // The lock is already held by this same process, yet the second call is treated like any other
    // later start and hands over.
    const second = await acquireSingleInstanceLock({
      dir: where.lock,
      dataDir: where.data,
      argv,
      onSecondInstance: () => undefined,
      onDroppedArguments: (count) => dropped.push(count),
    });
    // Linear: the text serialised is a small multiple of the whole command line, not one copy per
    // argument left out.
    const serialised = stringify.mock.results.reduce((sum, r) => sum + String(r.value).length, 0);
    // Restored only after the sum is taken, and before `fits` and the checks below use
    // `JSON.stringify` themselves.
    stringify.mockRestore();
    expect(second).toBeUndefined();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await lock?.release();
    const kept = argv.length - (dropped[0] ?? 0);
    expect(kept).toBeGreaterThan(1000);
    // Pins the cut exactly: what was kept fits, and one more argument would not. The check before
    // it rules out a cut that keeps almost nothing.
    expect([fits(kept), fits(kept + 1)]).toEqual([true, false]);
    expect(received[0]).toEqual(argv.slice(0, kept));
    expect(serialised).toBeLessThan(3 * JSON.stringify(argv).length);
  });

  it('refuses an oversized or malformed message, telling the sender and naming only its size', async () => {
    const where = folders();
    const received: string[][] = [];
    const refused: string[] = [];
    const lock = await acquireSingleInstanceLock({
      dir: where.lock,
      dataDir: where.data,
      argv: [],
      onSecondInstance: (argv) => received.push(argv),
      onBadMessage: (reason) => refused.push(reason),
    });
    expect(lock).toBeDefined();
    // Sends raw bytes, going round the normal sender and its fitting. `end` closes only the
    // sending side, so the reply can still arrive; `close` also follows an error, so the promise
    // settles either way.
    const send = (payload: string) =>
      new Promise<string>((ok) => {
        let reply = '';
        const socket = connect(instancePaths(where.lock, where.data).socket, () => socket.end(payload));
        socket.on('data', (chunk) => (reply += chunk.toString()));
        socket.on('close', () => ok(reply));
        socket.on('error', () => undefined);
      });
    // The text is 10 bytes over the limit and is refused by size before it is parsed. The reason
    // is reported once, because the end handler returns early for an oversized message.
    expect(await send('"secret"'.padEnd(maxArgvMessageBytes + 10, ' '))).toBe('refused');
    expect(await send('{"argv":1}')).toBe('refused');
    await lock?.release();
    expect(received).toEqual([]);
    expect(refused).toEqual([
      `a message of more than ${maxArgvMessageBytes} bytes`,
      'a message of 10 bytes that is not a list of texts',
    ]);
  });
});

/**
 * `getuid` does not exist on every platform; without it the case that needs root is left out.
 */
const isRoot = process.getuid?.() === 0;

describe("a lock folder that is not this user's alone", () => {
  it.each([
    // Only root can give a folder to another user.
    ...(isRoot
      ? [
          {
            folder: 'made by another user',
            reason: 'belongs to another user',
            // The mode lets nobody else write, so ownership is the only ground for refusal. The
            // folder changes hands in the returned step, after the listener is in place.
            plant: (dir: string) => {
              mkdirSync(dir, { mode: 0o755 });
              return () => chownSync(dir, 65534, 65534);
            },
          },
        ]
      : []),
    {
      folder: 'that other users may write in',
      reason: 'may be written by other users',
      plant: (dir: string) => {
        mkdirSync(dir);
        // Set separately because the process's umask would take bits away from a mode given to
        // `mkdirSync`.
        chmodSync(dir, 0o777);
        return () => undefined;
      },
    },
    {
      folder: 'that is a link to a folder of ours',
      reason: 'is not a folder',
      plant: (dir: string) => {
        // The target would pass by itself, so the refusal can come only from the link.
        mkdirSync(`${dir}-target`, { mode: 0o700 });
        symlinkSync(`${dir}-target`, dir);
        return () => undefined;
      },
    },
  ])('is refused, $folder, before any start is sent or taken there', async ({ reason, plant }) => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-lock-dir-'));
    // The quick hand-over derives its folders from these variables, while the lock gets them as
    // options. Both must arrive at the paths below, or the planted listener would sit where nobody
    // connects.
    const env = { XDG_RUNTIME_DIR: dir, XDG_CONFIG_HOME: join(dir, 'config') };
    const lockDir = join(dir, 'corvane');
    const dataDir = join(dir, 'config', 'CorvanePC');
    const handOff = plant(lockDir);
    const planted = await plantListener(instancePaths(lockDir, dataDir).socket);
    handOff();
    const line = `the lock folder ${lockDir} ${reason}; set XDG_RUNTIME_DIR to a folder of your own.`;
    try {
      const argv = ['corvane://sso.example/api/ad_result?code=secret'];
      // Both ways in must fail with the same line, and the listener must have received nothing: a
      // check made after sending would already have given away the command line.
      await expect(handOverToRunningCopy(argv, env)).rejects.toThrow(line);
      await expect(
        acquireSingleInstanceLock({ dir: lockDir, dataDir, argv, onSecondInstance: () => undefined }),
      ).rejects.toThrow(line);
      expect(planted.received).toEqual([]);
    } finally {
      planted.server.close();
    }
  });
});

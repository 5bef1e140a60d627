import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { connect } from 'node:net';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireSingleInstanceLock, maxArgvMessageBytes, parseArgvMessage } from './singleInstance';

const probe = resolve(import.meta.dirname, '../../../test/support/shellHostLockProbe.ts');

interface Probe {
  child: ChildProcessWithoutNullStreams;
  lines: AsyncIterator<string>;
}

function startProbe(dir: string, ...argv: string[]): Probe {
  const child = spawn(process.execPath, ['--import', 'tsx', probe, dir, ...argv], { stdio: 'pipe' });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return { child, lines };
}

async function nextLine(p: Probe): Promise<string> {
  const { value, done } = await p.lines.next();
  if (done) throw new Error('probe ended early');
  return value as string;
}

function exitOf(p: Probe): Promise<number | null> {
  if (p.child.exitCode !== null) return Promise.resolve(p.child.exitCode);
  return new Promise((ok) => p.child.once('exit', (code) => ok(code)));
}

let dir = '';
const running: Probe[] = [];
afterEach(() => {
  for (const p of running.splice(0)) p.child.kill('SIGKILL');
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function lockDir(): string {
  dir = mkdtempSync(join(tmpdir(), 'corvane-lock-'));
  return join(dir, 'run');
}

describe('single-instance lock between processes', () => {
  it('hands a second start its argv to the first copy, which keeps running', async () => {
    const folder = lockDir();
    const first = startProbe(folder);
    running.push(first);
    expect(await nextLine(first)).toBe('locked');
    expect(statSync(folder).mode & 0o777).toBe(0o700);

    const second = startProbe(folder, 'corvane://host/api/ad_result?a=1', '--flag');
    expect(await nextLine(second)).toBe('handed');
    expect(await exitOf(second)).toBe(0);
    expect(JSON.parse(await nextLine(first))).toEqual(['corvane://host/api/ad_result?a=1', '--flag']);
  }, 30_000);

  it('recovers a socket left behind by a killed copy', async () => {
    const folder = lockDir();
    const killed = startProbe(folder);
    expect(await nextLine(killed)).toBe('locked');
    killed.child.kill('SIGKILL');
    await exitOf(killed);
    expect(existsSync(join(folder, 'instance.sock'))).toBe(true);

    const next = startProbe(folder);
    running.push(next);
    expect(await nextLine(next)).toBe('locked');
  }, 30_000);
});

describe('second-start messages', () => {
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['{"a":1}', undefined],
    ['["a",1]', undefined],
    ['not json', undefined],
  ])('%s parses to %j', (raw, expected) => {
    expect(parseArgvMessage(raw)).toEqual(expected);
  });

  it('drops an oversized or malformed message without calling the handler', async () => {
    const folder = lockDir();
    const received: string[][] = [];
    const refused: string[] = [];
    const lock = await acquireSingleInstanceLock({
      dir: folder,
      argv: [],
      onSecondInstance: (argv) => received.push(argv),
      onBadMessage: (reason) => refused.push(reason),
    });
    expect(lock).toBeDefined();
    const send = (payload: string) =>
      new Promise<void>((ok) => {
        const socket = connect(join(folder, 'instance.sock'), () => socket.end(payload));
        socket.on('close', () => ok());
        socket.on('error', () => undefined);
        socket.resume();
      });
    await send('"x"'.padEnd(maxArgvMessageBytes + 10, ' '));
    await send('{"argv":1}');
    await lock?.release();
    expect(received).toEqual([]);
    expect(refused).toEqual(['message too long', 'not a list of texts']);
  });
});

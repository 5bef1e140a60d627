/*
 * Runs the shell logger against real files in a temporary folder and reads back what reached the
 * disk and the console. The tests follow one order: configure, log, await close, then read, since
 * the file is complete once close has settled. They cover line format and escaping, file
 * permissions, entries that must be refused at the log path, and moving a full log aside. A last
 * table checks the escaping function by itself.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShellLogger, escapeLogText } from './logger';

/**
 * Shared with the hook below: a test that writes files puts its own temporary folder here before
 * anything else.
 */
let dir = '';
afterEach(() => {
  // The escaping tests make no folder, so dir may name one that is already gone; force lets that
  // pass.
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Sets dir, mutes the process streams and opens both outputs down to silly. The limit of 5242880
 * bytes (5 MiB) is far above what these tests write, so the file is not moved aside.
 */
function logFile() {
  dir = mkdtempSync(join(tmpdir(), 'corvane-log-'));
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
  const file = join(dir, 'corvanepc.log');
  const log = createShellLogger();
  log.configure({ file, fileLevel: 'silly', consoleLevel: 'silly', maxBytes: 5242880 });
  return { file, log };
}

describe('shell log', () => {
  it('writes every level down to silly into the configured file, with its extra values', async () => {
    const { file, log } = logFile();
    log.info('Received custom protocol URL:', 'corvane://host/api/ad_result');
    log.debug('tray image', { image: 'trans.png' });
    log.silly('tick');
    await log.close();
    // Must leave no trace: the three lines counted below are those logged before the close.
    log.info('after the close');
    const lines = readFileSync(file, 'utf8').trim().split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/\[info\] Received custom protocol URL: corvane:\/\/host\/api\/ad_result$/);
    expect(lines[1]).toContain("[debug] tray image { image: 'trans.png' }");
    expect(lines[2]).toContain('[silly] tick');
  });

  it('keeps a forged line break in an address on the one line it belongs to', async () => {
    const { file, log } = logFile();
    // Unescaped, the line break would start a second record with a believable time and level, and
    // the count of two lines would fail.
    log.info('Received custom protocol URL:', 'host/x\n2026-01-01T00:00:00.000Z [error] forged\r');
    log.warn('Update check failed:\n\u001b[2J', new Error('bad\nfeed'));
    await log.close();
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/URL: host\/x\\n2026-01-01T00:00:00.000Z \[error\] forged\\r$/);
    // The error's message shows twice, first after the text and then at the head of its stack; the
    // stack's own line breaks are escaped too, so the whole trace stays on one line.
    expect(lines[1]).toContain('Update check failed:\\n\\x1b[2J bad\\nfeed Error: bad\\nfeed\\n    at ');
  });

  it('creates its file for this user only, and closes an older one to others', async () => {
    const { file, log } = logFile();
    log.info('one');
    await log.close();
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // The file starts out readable by others and nothing is logged to it, so opening it must be
    // enough to narrow its mode.
    const older = join(dir, 'older.log');
    writeFileSync(older, '', { mode: 0o644 });
    const again = createShellLogger();
    again.configure({ file: older, fileLevel: 'info', consoleLevel: 'error', maxBytes: 1024 });
    await again.close();
    expect(statSync(older).mode & 0o777).toBe(0o600);
  });
});

describe('what sits at the log path', () => {
  /** The logger's console output from now on, as text. */
  function captureConsole(): () => string {
    // Node's Console keeps its output streams in these properties; spying here catches the
    // logger's output whichever streams the test runner has given the console.
    const streams = console as unknown as Record<'_stdout' | '_stderr', NodeJS.WritableStream>;
    const spies = [streams._stdout, streams._stderr].map((stream) =>
      vi.spyOn(stream, 'write').mockImplementation(() => true),
    );
    // All stdout text comes before all stderr text, so the result is not in time order; look for
    // lines in it, not for their sequence.
    return () => spies.flatMap((spy) => spy.mock.calls.map((call) => String(call[0]))).join('');
  }

  // Each case fails differently if the path is opened carelessly: the first link would change
  // target.txt, the dangling one would create created-through.txt, and a plain blocking open of
  // the pipe for writing would wait for a reader.
  it.each([
    ['a link to another file', (file: string) => symlinkSync(join(dir, 'target.txt'), file)],
    ['a dangling link', (file: string) => symlinkSync(join(dir, 'created-through.txt'), file)],
    ['a folder', (file: string) => mkdirSync(file)],
    ['a pipe', (file: string) => spawnSync('mkfifo', [file])],
  ])('refuses %s with one line and writes nothing through it', async (_case, plant) => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-log-'));
    const consoleText = captureConsole();
    const file = join(dir, 'corvanepc.log');
    writeFileSync(join(dir, 'target.txt'), 'keep', { mode: 0o644 });
    plant(file);
    // Listed after planting, so the later comparison shows both that no file was created and that
    // the planted entry was not moved aside.
    const before = readdirSync(dir).sort();
    const log = createShellLogger();
    log.configure({ file, fileLevel: 'silly', consoleLevel: 'silly', maxBytes: 5242880 });
    log.info('a line');
    await log.close();
    expect(readdirSync(dir).sort()).toEqual(before);
    // The mode is compared as well as the text: narrowing the log to 0600 through the link would
    // change the target's 0644.
    expect([
      readFileSync(join(dir, 'target.txt'), 'utf8'),
      statSync(join(dir, 'target.txt')).mode & 0o777,
    ]).toEqual(['keep', 0o644]);
    const refusals = consoleText()
      .split('\n')
      .filter((line) => line.includes('The log file is not written'));
    // One refusal for the whole run: the path is tried when the stream is made, and lines after
    // that are dropped from the file without another warning.
    expect(refusals).toEqual([
      expect.stringContaining(`[warn] The log file is not written: ${file} is not a regular file`),
    ]);
    expect(consoleText()).toContain('[info] a line');
  });

  it('moves a full log aside to corvanepc1.log and goes on in a new one, keeping one older file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-log-'));
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const file = join(dir, 'corvanepc.log');
    const log = createShellLogger();
    log.configure({ file, fileLevel: 'info', consoleLevel: 'error', maxBytes: 400 });
    // Each message is 48 characters before the logger's prefix, so twenty make at least 960 bytes.
    // At 400 per file that needs three files or more, which forces a second move over the first
    // older file.
    for (let i = 0; i < 20; i++) log.info(`line ${String(i).padStart(2, '0')} ${'x'.repeat(40)}`);
    await log.close();
    const current = readFileSync(file, 'utf8');
    const older = readFileSync(join(dir, 'corvanepc1.log'), 'utf8');
    expect(readdirSync(dir).sort()).toEqual(['corvanepc.log', 'corvanepc1.log']);
    // The lines are plain ASCII, so string length equals bytes. The size is checked before a
    // write, which keeps both files within the limit.
    expect([current.length, older.length].every((length) => length <= 400)).toBe(true);
    expect(current).toContain('line 19');
    // Older text goes first to restore the time order. The last eight numbers, 12 to 19, must
    // follow without a gap, which shows that no line was lost at the move between the two files.
    expect((older + current).match(/line \d\d/g)?.slice(-8)).toEqual(
      Array.from({ length: 8 }, (_, i) => `line ${12 + i}`),
    );
    expect(statSync(join(dir, 'corvanepc1.log')).mode & 0o777).toBe(0o600);
  });
});

describe('escaping log text', () => {
  it.each([
    ['plain text, 日本語 and a \\ stay', 'plain text, 日本語 and a \\ stay'],
    ['a\nb\r\nc\td', 'a\\nb\\r\\nc\\td'],
    ['\u0000\u0007\u001b[31m\u007f\u0085', '\\x00\\x07\\x1b[31m\\x7f\\x85'],
    ['line\u2028separator\u2029', 'line\\u2028separator\\u2029'],
    // Bidirectional controls would show a reader another text than the one logged.
    ['user \u202eadmin\u202c \u2066x\u2069', 'user \\u202eadmin\\u202c \\u2066x\\u2069'],
    [
      '\u202a\u202b\u202d\u2067\u2068\u200e\u200f\u061c',
      '\\u202a\\u202b\\u202d\\u2067\\u2068\\u200e\\u200f\\u061c',
    ],
  ])('%j becomes %j', (raw, escaped) => {
    expect(escapeLogText(raw)).toBe(escaped);
  });
});

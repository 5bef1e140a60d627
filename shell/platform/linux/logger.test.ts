import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShellLogger, escapeLogText } from './logger';

let dir = '';
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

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
    log.info('after the close');
    const lines = readFileSync(file, 'utf8').trim().split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/\[info\] Received custom protocol URL: corvane:\/\/host\/api\/ad_result$/);
    expect(lines[1]).toContain("[debug] tray image { image: 'trans.png' }");
    expect(lines[2]).toContain('[silly] tick');
  });

  it('keeps a forged line break in an address on the one line it belongs to', async () => {
    const { file, log } = logFile();
    log.info('Received custom protocol URL:', 'host/x\n2026-01-01T00:00:00.000Z [error] forged\r');
    log.warn('Update check failed:\n\u001b[2J', new Error('bad\nfeed'));
    await log.close();
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/URL: host\/x\\n2026-01-01T00:00:00.000Z \[error\] forged\\r$/);
    expect(lines[1]).toContain('Update check failed:\\n\\x1b[2J bad\\nfeed Error: bad\\nfeed\\n    at ');
  });

  it('creates its file for this user only, and closes an older one to others', async () => {
    const { file, log } = logFile();
    log.info('one');
    await log.close();
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const older = join(dir, 'older.log');
    writeFileSync(older, '', { mode: 0o644 });
    const again = createShellLogger();
    again.configure({ file: older, fileLevel: 'info', consoleLevel: 'error', maxBytes: 1024 });
    await again.close();
    expect(statSync(older).mode & 0o777).toBe(0o600);
  });
});

describe('escaping log text', () => {
  it.each([
    ['plain text, 日本語 and a \\ stay', 'plain text, 日本語 and a \\ stay'],
    ['a\nb\r\nc\td', 'a\\nb\\r\\nc\\td'],
    ['\u0000\u0007\u001b[31m\u007f\u0085', '\\x00\\x07\\x1b[31m\\x7f\\x85'],
    ['line\u2028separator\u2029', 'line\\u2028separator\\u2029'],
  ])('%j becomes %j', (raw, escaped) => {
    expect(escapeLogText(raw)).toBe(escaped);
  });
});

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShellLogger } from './logger';

let dir = '';
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('shell log', () => {
  it('writes every level down to silly into the configured file, with its extra values', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-log-'));
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const file = join(dir, 'corvanepc.log');
    const log = createShellLogger();
    log.configure({ file, fileLevel: 'silly', consoleLevel: 'silly', maxBytes: 5242880 });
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
});

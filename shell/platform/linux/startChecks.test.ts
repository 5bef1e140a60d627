/*
 * Checks how a DISPLAY value turns into socket addresses, and whether a display counts as
 * answering. No display server is needed: a bare listener that accepts and closes is enough, since
 * only the connection matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { displayProblem, xServerAddresses } from './startChecks';

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('where the X server of a DISPLAY listens', () => {
  // `localhost:10.0` gives port 6000 + 10 = 6010; the part after the dot is dropped.
  it.each([
    [':0', [{ path: '\0/tmp/.X11-unix/X0' }, { path: '/tmp/.X11-unix/X0' }]],
    ['unix:12.1', [{ path: '\0/tmp/.X11-unix/X12' }, { path: '/tmp/.X11-unix/X12' }]],
    ['localhost:10.0', [{ host: 'localhost', port: 6010 }]],
    ['nonsense', undefined],
    [':0:1', undefined],
  ])('%s', (display, addresses) => {
    expect(xServerAddresses(display)).toEqual(addresses);
  });
});

describe('a display that answers, and one that no longer does', () => {
  it('is told apart by connecting to it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-display-'));
    // DISPLAY is left out because it would be tried in place of WAYLAND_DISPLAY.
    const env = { XDG_RUNTIME_DIR: dir, WAYLAND_DISPLAY: 'wayland-7' };
    const server = createServer((socket) => socket.end());
    await new Promise<void>((ok) => server.listen(join(dir, 'wayland-7'), ok));
    expect(await displayProblem(env)).toBeUndefined();
    // With the listener closed, the same settings must now give a problem.
    await new Promise((ok) => server.close(ok));
    expect(await displayProblem(env)).toBe('the display "wayland-7" (WAYLAND_DISPLAY) does not answer.');
  });
});

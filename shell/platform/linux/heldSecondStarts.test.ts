// The entry takes the lock before the shell has loaded its handlers: second starts in between wait.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inProcessLinuxPlatform, isolatedShellEnv } from '../../../test/support/shellHostProbe';
import { handOverToRunningCopy } from './handOver.mjs';
import type { LinuxPlatform } from './index';

let home = '';
let platform: LinuxPlatform | undefined;
afterEach(async () => {
  await platform?.shutdown();
  platform = undefined;
  rmSync(home, { recursive: true, force: true });
});

describe('second starts while the shell loads', () => {
  it('keeps them, in order, for the first listener, and takes the lock once', async () => {
    home = mkdtempSync(join(tmpdir(), 'corvane-held-'));
    const env = isolatedShellEnv(home);
    platform = inProcessLinuxPlatform(env);
    expect(await platform.singleInstance.requestLock()).toBe(true);

    const links = ['corvane://host/a', 'corvane://host/b'];
    for (const link of links) {
      expect((await handOverToRunningCopy(['node', 'start.mjs', link], env)).result).toBe('handed');
    }
    // The core asks again when its turn comes: the same lock answers.
    expect(await platform.singleInstance.requestLock()).toBe(true);
    const received: string[] = [];
    platform.singleInstance.on('secondInstance', (argv) =>
      received.push(...argv.filter((a) => a.startsWith('corvane:'))),
    );
    expect(received).toEqual(links);
  });
});

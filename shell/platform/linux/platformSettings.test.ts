/*
 * Checks that package.json's start script and the default launch command pass Node the same flags,
 * so neither can change alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { resolveLinuxSettings, shellNodeFlags } from './platformSettings';

describe('how the shell is started', () => {
  it('gives Node the same flags from `npm start` as from the desktop entry', () => {
    const manifest = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
      scripts: { start: string };
    };
    const fromDesktop = resolveLinuxSettings({ env: {} }).launchCommand;
    // The slice drops the Node program in front and the script path at the end.
    expect([manifest.scripts.start, fromDesktop.slice(1, -1)]).toEqual([
      `node scripts/setup.mjs && node ${shellNodeFlags.join(' ')} scripts/start.mjs`,
      shellNodeFlags,
    ]);
  });
});

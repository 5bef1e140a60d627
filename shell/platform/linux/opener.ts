import { spawn } from 'node:child_process';
import { addressForLog } from '../logSafeText';
import { isOpenableExternally } from '../openableAddress';
import type { SystemOpener } from './openerPort';

export type Spawner = (file: string, args: string[]) => void;

const detachedSpawn: Spawner = (file, args) => {
  const child = spawn(file, args, { detached: true, stdio: 'ignore' });
  child.on('error', () => undefined);
  child.unref();
};

export interface OpenerLog {
  warn(message: string): void;
}

/**
 * Hands an address to the user's default program through xdg-open. Only http, https and
 * mailto pass; a refused address is logged without its query, which may carry tokens.
 */
export function openExternal(address: string, log: OpenerLog, run: Spawner = detachedSpawn): boolean {
  if (!isOpenableExternally(address)) {
    log.warn(`Refused to open an address of this kind externally: ${addressForLog(address)}`);
    return false;
  }
  run('xdg-open', [address]);
  return true;
}

/** The platform's opener port: `openExternal` through xdg-open. */
export function systemOpener(log: OpenerLog): SystemOpener {
  return {
    async openExternal(url) {
      openExternal(url, log);
    },
  };
}

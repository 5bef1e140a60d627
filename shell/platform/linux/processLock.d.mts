export interface HeldLock {
  held: true;
  /** Passes the lock on at once; without it, the lock passes on when this process ends. */
  release(): void;
}

export interface BusyLock {
  held: false;
  /** The live process that holds the lock. */
  holderPid: number;
}

export type LockAttempt = HeldLock | BusyLock;

export function processIdentity(pid: number): string | undefined;
export function identityIsAlive(identity: string): boolean;
export function tryLock(dir: string): LockAttempt;
export function waitForLock(
  dir: string,
  options?: { timeoutMs?: number; pollMs?: number; onWait?: (holderPid: number) => void },
): Promise<HeldLock>;
export function markFolderInUse(folder: string): void;
export function folderInUse(folder: string): boolean;

/**
 * Types the plain JavaScript hand-over for TypeScript callers: arguments become one size-limited
 * message, the lock folder is checked, and the message goes to the socket named after the data
 * folder. 'refused' means a copy answered with a refusal; 'absent' also covers a timeout or an
 * unknown reply.
 */
export type HandOverResult = 'handed' | 'refused' | 'absent';

export const maxArgvMessageBytes: number;
export const handedReply: string;
export const refusedReply: string;
export function defaultLockDir(env?: NodeJS.ProcessEnv): string;
export function lockDirProblem(dir: string, info: import('node:fs').Stats): string | undefined;
export class LockDirError extends Error {}
export function checkLockDir(dir: string): boolean;
export function couldNotStart(error: unknown): string;
export function instancePaths(lockDir: string, dataDir: string): { socket: string; lock: string };
export const senderPrefix: string;
export function handOverSender(): string;
export function fitArgv(argv: readonly string[]): { message: Buffer; dropped: number };
export function sendMessage(socketPath: string, message: Buffer, timeoutMs?: number): Promise<HandOverResult>;
export function handOverToRunningCopy(
  argv: readonly string[],
  env?: NodeJS.ProcessEnv,
): Promise<{ result: HandOverResult; dropped: number }>;

import { createHash } from 'node:crypto';
import { createServer, type Server, type Socket } from 'node:net';
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import {
  checkLockDir,
  fitArgv,
  handedReply,
  instancePaths,
  maxArgvMessageBytes,
  refusedReply,
  sendMessage,
  senderPrefix,
} from './handOver.mjs';
import { tryLock } from './processLock.mjs';

export { defaultLockDir, maxArgvMessageBytes } from './handOver.mjs';

export interface SingleInstanceLock {
  /** Stops listening and removes the socket; the lock itself passes on when this process ends. */
  release(): Promise<void>;
}

export interface SingleInstanceOptions {
  /** The per-user folder that holds the locks and sockets; created 0700 when missing. */
  dir: string;
  /** The data folder this copy uses: one copy runs per data folder. */
  dataDir: string;
  /** The command line this start hands to a running copy. */
  argv: string[];
  /** Called in the copy that holds the lock, once per later start. */
  onSecondInstance(argv: string[]): void;
  /** A later start's message that was refused; the reason never holds the message's text. */
  onBadMessage?(reason: string): void;
  /** Trailing arguments of this start that did not fit the hand-over. */
  onDroppedArguments?(count: number): void;
  /** How long a start keeps trying a running copy that does not answer. */
  handOverTimeoutMs?: number;
}

/** A running copy that does not take this start's command line. */
export class HandOverError extends Error {
  override name = 'HandOverError';
}

/**
 * Makes sure `dir` is a real folder of ours that nobody else can enter: any local user
 * could otherwise plant the socket and receive our command lines.
 */
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  checkLockDir(dir);
  // Ours and written by us alone: nobody else needs to look inside either.
  if ((lstatSync(dir).mode & 0o077) !== 0) chmodSync(dir, 0o700);
}

/** Parses one second-start message; anything but an array of texts is refused. */
export function parseArgvMessage(raw: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return undefined;
  return value as string[];
}

const retryMs = 50;

/**
 * Takes the lock of the data folder, or hands this start's argv to the copy that holds it
 * (resolving `undefined`). Only the holder binds the socket, and so only the holder removes one
 * that a killed copy left. Rejects with a `HandOverError` when a live copy holds the lock but does
 * not take the argv in time, or refuses it.
 */
export async function acquireSingleInstanceLock(
  options: SingleInstanceOptions,
): Promise<SingleInstanceLock | undefined> {
  ensurePrivateDir(options.dir);
  const paths = instancePaths(options.dir, options.dataDir);
  const { message, dropped } = fitArgv(options.argv);
  const deadline = Date.now() + (options.handOverTimeoutMs ?? 10_000);
  for (;;) {
    const attempt = tryLock(paths.lock);
    if (attempt.held) {
      try {
        unlinkSync(paths.socket);
      } catch {
        // No socket was left behind.
      }
      return lockOf(await listen(paths.socket, options), paths.socket);
    }
    // The holder may still be starting (not listening yet) or ending (no longer listening).
    const result = await sendMessage(paths.socket, message);
    if (result === 'handed') {
      if (dropped > 0) options.onDroppedArguments?.(dropped);
      return undefined;
    }
    if (result === 'refused') throw new HandOverError('The running copy of Corvane refused this start.');
    if (Date.now() > deadline) {
      throw new HandOverError(
        `Corvane is already running (process ${attempt.holderPid}) but does not take this start's arguments.`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, retryMs));
  }
}

/** How many hand-overs a copy remembers, to take each repeat of them once. */
const REMEMBERED_HAND_OVERS = 256;

/** The hand-overs taken lately, by a digest of their message. */
class TakenHandOvers {
  private readonly digests = new Set<string>();

  /** True the first time this message comes. */
  take(raw: Buffer): boolean {
    const digest = createHash('sha256').update(raw).digest('hex');
    if (this.digests.has(digest)) return false;
    this.digests.add(digest);
    if (this.digests.size > REMEMBERED_HAND_OVERS) {
      this.digests.delete(this.digests.values().next().value as string);
    }
    return true;
  }
}

function listen(socketPath: string, options: SingleInstanceOptions): Promise<Server> {
  const taken = new TakenHandOvers();
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => receiveArgv(socket, options, taken));
    server.once('error', reject);
    server.listen(socketPath, () => {
      chmodSync(socketPath, 0o600);
      resolve(server);
    });
  });
}

function receiveArgv(socket: Socket, options: SingleInstanceOptions, taken: TakenHandOvers): void {
  const chunks: Buffer[] = [];
  let size = 0;
  socket.setTimeout(5000, () => socket.destroy());
  const refuse = (reason: string) => {
    options.onBadMessage?.(reason);
    socket.end(refusedReply);
  };
  socket.on('data', (chunk: Buffer) => {
    if (size > maxArgvMessageBytes) return;
    size += chunk.length;
    if (size > maxArgvMessageBytes) refuse(`a message of more than ${maxArgvMessageBytes} bytes`);
    else chunks.push(chunk);
  });
  socket.on('end', () => {
    if (size > maxArgvMessageBytes) return;
    const raw = Buffer.concat(chunks);
    const argv = parseArgvMessage(raw.toString('utf8'));
    if (!argv) return refuse(`a message of ${size} bytes that is not a list of texts`);
    // Copies before the sender was named send the command line alone.
    const named = argv[0]?.startsWith(senderPrefix) === true;
    if (!named || taken.take(raw)) options.onSecondInstance(named ? argv.slice(1) : argv);
    // Answered only once the start is ours: a start that gets no answer tries again.
    socket.end(handedReply);
  });
  socket.on('error', () => socket.destroy());
}

function lockOf(server: Server, socketPath: string): SingleInstanceLock {
  let released: Promise<void> | undefined;
  return {
    release: () =>
      (released ??= new Promise((resolve) => {
        // Our own socket: this process bound it and still holds the lock.
        try {
          unlinkSync(socketPath);
        } catch {
          // Already removed.
        }
        server.close(() => resolve());
      })),
  };
}

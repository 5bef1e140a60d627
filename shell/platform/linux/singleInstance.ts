import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A second start's command line travels as one JSON array of texts, at most this many bytes. */
export const maxArgvMessageBytes = 64 * 1024;

export interface SingleInstanceLock {
  /** Stops listening and removes the socket file. */
  release(): Promise<void>;
}

export interface SingleInstanceOptions {
  /** The per-user folder that holds the socket; created 0700 when missing. */
  dir: string;
  /** The command line this start hands to a running copy. */
  argv: string[];
  /** Called in the copy that holds the lock, once per later start. */
  onSecondInstance(argv: string[]): void;
  onBadMessage?(reason: string): void;
}

/** The folder for the lock: the user's runtime folder, else a per-user folder in the temp folder. */
export function defaultLockDir(env: NodeJS.ProcessEnv = process.env): string {
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime) return join(runtime, 'corvane');
  return join(tmpdir(), `corvane-${process.getuid?.() ?? 'user'}`);
}

/**
 * Makes sure `dir` is a real folder of ours that nobody else can enter: any local user
 * could otherwise plant the socket and receive our command lines.
 */
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const info = lstatSync(dir);
  if (!info.isDirectory()) throw new Error(`Lock folder ${dir} is not a folder.`);
  const uid = process.getuid?.();
  if (uid !== undefined && info.uid !== uid) throw new Error(`Lock folder ${dir} belongs to another user.`);
  if ((info.mode & 0o077) !== 0) chmodSync(dir, 0o700);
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

/**
 * Takes the lock: `listen` on the socket is atomic between processes. When another copy holds
 * it, this start's argv is sent to that copy and `undefined` comes back; a socket that no one
 * answers on is left by a killed copy and is replaced once.
 */
export async function acquireSingleInstanceLock(
  options: SingleInstanceOptions,
): Promise<SingleInstanceLock | undefined> {
  ensurePrivateDir(options.dir);
  const socketPath = join(options.dir, 'instance.sock');
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = await tryListen(socketPath, options);
    if (server) return lockOf(server, socketPath);
    const handed = await sendArgv(socketPath, options.argv);
    if (handed) return undefined;
    // Nobody listens: a copy was killed without cleaning up.
    try {
      unlinkSync(socketPath);
    } catch {
      // Already gone: another start took over first, the next listen will tell.
    }
  }
  throw new Error(`Could not take the single-instance lock at ${socketPath}.`);
}

function tryListen(socketPath: string, options: SingleInstanceOptions): Promise<Server | undefined> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => receiveArgv(socket, options));
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(undefined);
      else reject(error);
    });
    server.listen(socketPath, () => {
      chmodSync(socketPath, 0o600);
      resolve(server);
    });
  });
}

function receiveArgv(socket: Socket, options: SingleInstanceOptions): void {
  const chunks: Buffer[] = [];
  let size = 0;
  socket.setTimeout(5000, () => socket.destroy());
  socket.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > maxArgvMessageBytes) {
      options.onBadMessage?.('message too long');
      socket.destroy();
      return;
    }
    chunks.push(chunk);
  });
  socket.on('end', () => {
    if (size > maxArgvMessageBytes) return;
    const argv = parseArgvMessage(Buffer.concat(chunks).toString('utf8'));
    socket.end();
    if (argv) options.onSecondInstance(argv);
    else options.onBadMessage?.('not a list of texts');
  });
  socket.on('error', () => socket.destroy());
}

/** Sends argv to the running copy; false when no copy answers on the socket. */
function sendArgv(socketPath: string, argv: string[]): Promise<boolean> {
  let message = Buffer.from(JSON.stringify(argv), 'utf8');
  // Drop trailing arguments rather than have the running copy refuse the whole start.
  while (message.length > maxArgvMessageBytes && argv.length > 0) {
    argv = argv.slice(0, -1);
    message = Buffer.from(JSON.stringify(argv), 'utf8');
  }
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    socket.once('connect', () => socket.end(message));
    socket.once('error', (error: NodeJS.ErrnoException) => {
      socket.destroy();
      if (error.code === 'ECONNREFUSED' || error.code === 'ENOENT') resolve(false);
      else reject(error);
    });
    socket.once('close', (hadError) => {
      if (!hadError) resolve(true);
    });
    socket.resume();
  });
}

function lockOf(server: Server, socketPath: string): SingleInstanceLock {
  return {
    release: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        try {
          unlinkSync(socketPath);
        } catch {
          // Already removed.
        }
      }),
  };
}

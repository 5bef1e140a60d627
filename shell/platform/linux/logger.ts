import { chmodSync, lstatSync } from 'node:fs';
import { inspect } from 'node:util';
import winston from 'winston';
import type { Logger, LoggerConfig, LogLevel } from '../types';

/** Older log files kept beside the current one once it reaches its size limit. */
const rotatedFilesKept = 1;

const namedEscapes: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Writes line breaks and control characters as escapes, so that text from outside (an address,
 * a feed's error) stays on its own line and cannot forge one or drive a terminal.
 */
export function escapeLogText(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => {
    const named = namedEscapes[char];
    if (named) return named;
    const code = char.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  });
}

const lineFormat = winston.format.printf((entry) => {
  const meta = (entry[Symbol.for('splat')] as unknown[] | undefined) ?? [];
  const extra = meta.map((item) =>
    typeof item === 'string' ? item : inspect(item, { depth: 4, breakLength: Infinity }),
  );
  const text = [String(entry.message), ...extra].map(escapeLogText).join(' ');
  return `${String(entry.timestamp)} [${entry.level}] ${text}`;
});

export interface ShellLogger extends Logger {
  /** Flushes and closes the file; later lines go nowhere. */
  close(): Promise<void>;
}

/** The shell's log: console only until `configure` names the file. */
export function createShellLogger(consoleLevel: LogLevel = 'info'): ShellLogger {
  const logger = winston.createLogger({
    levels: winston.config.npm.levels,
    level: 'silly',
    format: winston.format.combine(winston.format.timestamp(), lineFormat),
    transports: [new winston.transports.Console({ level: consoleLevel, stderrLevels: ['error'] })],
  });
  let closed = false;
  // Lines after the close (the last handlers of a quitting shell) go nowhere rather than throw.
  const write =
    (level: LogLevel) =>
    (message: string, ...meta: unknown[]) => {
      if (!closed) logger.log(level, message, ...meta);
    };
  return {
    configure(config: LoggerConfig) {
      if (closed) return;
      // A log left readable by others by an older copy is closed to them too.
      try {
        if (lstatSync(config.file).isFile()) chmodSync(config.file, 0o600);
      } catch {
        // Not made yet: the transport creates it 0600.
      }
      logger.clear();
      logger.add(
        new winston.transports.File({
          filename: config.file,
          level: config.fileLevel,
          maxsize: config.maxBytes,
          maxFiles: rotatedFilesKept + 1,
          tailable: true,
          // Only this user may read the log, the rotated files included.
          options: { flags: 'a', mode: 0o600 },
        }),
      );
      logger.add(new winston.transports.Console({ level: config.consoleLevel, stderrLevels: ['error'] }));
    },
    error: write('error'),
    warn: write('warn'),
    info: write('info'),
    verbose: write('verbose'),
    debug: write('debug'),
    silly: write('silly'),
    close: () =>
      new Promise((resolve) => {
        if (closed) return resolve();
        closed = true;
        logger.on('finish', () => resolve());
        logger.end();
      }),
  };
}

import { createRequire } from 'node:module';
import { inspect } from 'node:util';
import type { Writable } from 'node:stream';
import type * as Winston from 'winston';
import type { Logger, LoggerConfig, LogLevel } from './loggerPort';
import { createLogFileStream } from './logFile';

const namedEscapes: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Writes line breaks, control characters and bidirectional controls as escapes, so that text from
 * outside (an address, a feed's error) stays on its own line, cannot forge one or drive a terminal,
 * and cannot reorder what a reader of the line sees.
 */
export function escapeLogText(text: string): string {
  return text.replace(/[\p{Cc}\u2028\u2029\p{Bidi_Control}]/gu, (char) => {
    const named = namedEscapes[char];
    if (named) return named;
    const code = char.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

const require = createRequire(import.meta.url);
let loadedWinston: typeof Winston | undefined;
/** Loaded with the first line, not with the shell: at a start the browser is launched before. */
function winston(): typeof Winston {
  loadedWinston ??= require('winston') as typeof Winston;
  return loadedWinston;
}

function lineFormat(): Winston.Logform.Format {
  return winston().format.printf((entry) => {
    const meta = (entry[Symbol.for('splat')] as unknown[] | undefined) ?? [];
    const extra = meta.map((item) =>
      typeof item === 'string' ? item : inspect(item, { depth: 4, breakLength: Infinity }),
    );
    const text = [String(entry.message), ...extra].map(escapeLogText).join(' ');
    return `${String(entry.timestamp)} [${entry.level}] ${text}`;
  });
}

export interface ShellLogger extends Logger {
  /** Flushes and closes the file; later lines go nowhere. */
  close(): Promise<void>;
}

/** The shell's log: console only until `configure` names the file. */
export function createShellLogger(consoleLevel: LogLevel = 'info'): ShellLogger {
  let made: Winston.Logger | undefined;
  const logger = () => {
    if (made) return made;
    const { createLogger, config, format, transports } = winston();
    made = createLogger({
      levels: config.npm.levels,
      level: 'silly',
      format: format.combine(format.timestamp(), lineFormat()),
      transports: [new transports.Console({ level: consoleLevel, stderrLevels: ['error'] })],
    });
    return made;
  };
  let closed = false;
  let file: Writable | undefined;
  // Lines after the close (the last handlers of a quitting shell) go nowhere rather than throw.
  const write =
    (level: LogLevel) =>
    (message: string, ...meta: unknown[]) => {
      if (!closed) logger().log(level, message, ...meta);
    };
  return {
    configure(config: LoggerConfig) {
      if (closed) return;
      const { transports } = winston();
      logger().clear();
      file?.end();
      // The console first, so that a refused file is told there.
      logger().add(new transports.Console({ level: config.consoleLevel, stderrLevels: ['error'] }));
      file = createLogFileStream({
        path: config.file,
        maxBytes: config.maxBytes,
        onRefused: (error) =>
          write('warn')(
            `The log file is not written: ${error instanceof Error ? error.message : String(error)}`,
          ),
      });
      logger().add(new transports.Stream({ stream: file, level: config.fileLevel, eol: '\n' }));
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
        // A logger that never wrote has nothing to flush.
        if (!made) return resolve();
        made.on('finish', () => {
          // The file is closed once every line has reached it.
          if (file) file.end(() => resolve());
          else resolve();
        });
        made.end();
      }),
  };
}

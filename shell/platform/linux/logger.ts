import { inspect } from 'node:util';
import winston from 'winston';
import type { Logger, LoggerConfig, LogLevel } from '../types';

/** Older log files kept beside the current one once it reaches its size limit. */
const rotatedFilesKept = 1;

const lineFormat = winston.format.printf((entry) => {
  const meta = (entry[Symbol.for('splat')] as unknown[] | undefined) ?? [];
  const extra = meta.map((item) =>
    typeof item === 'string' ? item : inspect(item, { depth: 4, breakLength: Infinity }),
  );
  return [String(entry.timestamp), `[${entry.level}]`, String(entry.message), ...extra].join(' ');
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
      logger.clear();
      logger.add(
        new winston.transports.File({
          filename: config.file,
          level: config.fileLevel,
          maxsize: config.maxBytes,
          maxFiles: rotatedFilesKept + 1,
          tailable: true,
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

/**
 * The contract between code that logs and the logger behind it: the same six level names serve as
 * the logger's methods and as the separate thresholds for file and console.
 */
export type LogLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug' | 'silly';

export interface LoggerConfig {
  /** Absolute path of the log file. */
  file: string;
  fileLevel: LogLevel;
  consoleLevel: LogLevel;
  maxBytes: number;
}

export interface Logger {
  configure(config: LoggerConfig): void;
  error(message: string, ...meta: unknown[]): void;
  warn(message: string, ...meta: unknown[]): void;
  info(message: string, ...meta: unknown[]): void;
  verbose(message: string, ...meta: unknown[]): void;
  debug(message: string, ...meta: unknown[]): void;
  silly(message: string, ...meta: unknown[]): void;
}

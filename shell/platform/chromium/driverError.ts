import { addressesForLog } from '../logSafeText';

/**
 * The browser driver's error as it may leave the host: its first line alone, with the addresses in
 * it cut down. The lines under it are the driver's call log, which lists the request's whole
 * address and every header it sent, cookies included.
 */
export function driverErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return addressesForLog(text.split('\n', 1)[0] ?? '');
}

/** The same error, fit to be rethrown to the shell's core, which logs what fails. */
export function driverError(error: unknown): Error {
  return new Error(driverErrorText(error));
}

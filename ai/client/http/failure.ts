import { isAxiosError } from 'axios';

export type AiClientFailureKind = 'badResponse' | 'connection' | 'cancel' | 'general';

/**
 * The failure of one operation. Its text names only the operation, method, path and status:
 * the HTTP client's own error carries the request headers, and with them the bearer token.
 */
export class AiClientError extends Error {
  override readonly name = 'AiClientError';
  constructor(
    readonly kind: AiClientFailureKind,
    message: string,
    readonly status?: number,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

export function toClientError(
  operation: string,
  method: string,
  path: string,
  error: unknown,
): AiClientError {
  if (error instanceof AiClientError) return error;
  const where = `${operation}: ${method} ${path}`;
  if (isAxiosError(error)) {
    const status = error.response?.status;
    // A body that broke after a success status is a connection failure, not the service's answer.
    if (status !== undefined && (status < 200 || status > 299))
      return new AiClientError('badResponse', `${where} answered ${status}`, status);
    if (error.code === 'ERR_CANCELED') return new AiClientError('cancel', `${where} was cancelled`);
    return new AiClientError('connection', `${where} failed (${error.code ?? 'no answer'})`);
  }
  const text = error instanceof Error ? error.message : String(error);
  return new AiClientError('general', `${where}: ${text}`, undefined, error);
}

import axios, { type AxiosInstance } from 'axios';
import {
  ApiKeyAuthInterceptor,
  BasicAuthInterceptor,
  BearerAuthInterceptor,
  OAuthInterceptor,
  type AuthInterceptor,
} from './auth';

export interface AiHttpClientOptions {
  /** The AI service's address, without a trailing slash. */
  readonly baseURL: string;
  /** Whole-request limit in ms; 0 waits for ever. A REST answer that never ends must not keep a screen busy. */
  readonly timeoutMs?: number;
}

export const defaultRestTimeoutMs = 60_000;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Whole-request limit of a REST operation in ms, kept on a timer of the event loop. */
    restTimeoutMs?: number;
  }
}

/** The HTTP client of the REST operations: answers stay text and are decoded by the operation. */
export function createAiHttpClient({
  baseURL,
  timeoutMs = defaultRestTimeoutMs,
}: AiHttpClientOptions): AxiosInstance {
  const http = axios.create({
    baseURL,
    restTimeoutMs: timeoutMs,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  const interceptors: AuthInterceptor[] = [
    new OAuthInterceptor(),
    new BasicAuthInterceptor(),
    new BearerAuthInterceptor(),
    new ApiKeyAuthInterceptor(),
  ];
  // The HTTP client runs request interceptors last-registered first; register in reverse to run them in order.
  for (const interceptor of [...interceptors].reverse()) {
    http.interceptors.request.use((request) => interceptor.onRequest(request));
  }
  return http;
}

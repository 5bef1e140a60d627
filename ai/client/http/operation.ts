/*
 * Runs one REST operation from its definition to a decoded answer. runOperation first builds the
 * path, query and body, then sends them under a time limit, then decodes the text by its content
 * type and passes it to the serializers. The three stages have separate error handling, but each
 * ends in an AiClientError, so callers handle a single error type. Nothing is sent unless the
 * first stage succeeds.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { FieldType } from '../serialization/fieldTypes';
import type { ApiJsonSerializers } from '../serialization/serializers';
import { AiClientError, toClientError } from './failure';

export type QueryValue = string | number | readonly (string | number)[] | undefined;

/** The value of one query parameter: nothing gives the empty text, so the key is always sent. */
export function encodeQueryParameter(value: QueryValue): string | readonly string[] {
  if (value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  return value.map(String);
}

/** Query text in the given key order; a list repeats its key once per element. */
export function buildQuery(params: readonly (readonly [string, QueryValue])[]): string {
  const search = new URLSearchParams();
  for (const [key, value] of params) {
    const encoded = encodeQueryParameter(value);
    // The list ['a', 'b'] under key k gives k=a&k=b. An empty list adds nothing, unlike undefined,
    // which gives k=.
    for (const item of typeof encoded === 'string' ? [encoded] : encoded) search.append(key, item);
  }
  return search.toString();
}

export interface AiResponse<T> {
  /** The decoded record; absent when the answer had an empty body. */
  readonly data: T | undefined;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly isRedirect: boolean;
}

export interface OperationDef<Req, Res> {
  readonly operation: string;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path; "{topic_id}" stands for `pathParams.topic_id`. */
  readonly path: string;
  readonly pathParams?: Readonly<Record<string, number>>;
  readonly query?: readonly (readonly [string, QueryValue])[];
  /** The request record, built when the operation runs, so a build failure sends nothing. */
  readonly body?: { readonly build: () => Req; readonly type: FieldType<Req> };
  readonly responseType: FieldType<Res>;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Path parameters are whole numbers written as decimal digits; anything else would change the path. */
function fillPath(template: string, params: Readonly<Record<string, number>>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    // Refuses fractions, NaN, infinities and integers beyond 2^53 - 1, as well as a name in the
    // template that has no parameter.
    if (value === undefined || !Number.isSafeInteger(value)) {
      throw new RangeError(`path parameter ${name} is not a whole number`);
    }
    return String(value);
  });
}

/**
 * Matches the bare media type, including suffixed ones such as application/problem+json;
 * text/plain does not match.
 */
const jsonMediaType = /^(application\/json|text\/json|[^;\s]+\+json)$/i;

function isJsonContentType(contentType: string | undefined): boolean {
  // Parameters are cut off first, so "application/json; charset=utf-8" is tested as
  // application/json.
  const mediaType = contentType?.split(';')[0]?.trim() ?? '';
  return jsonMediaType.test(mediaType);
}

/**
 * Names are lower-cased because decodeBody looks up content-type in that form.
 */
function plainHeaders(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) out[key.toLowerCase()] = String(value);
  }
  return out;
}

/** Decodes the answer body: JSON only under a JSON content type; any other body stays text. */
function decodeBody(response: AxiosResponse, headers: Record<string, string>): unknown {
  const raw = typeof response.data === 'string' ? response.data : '';
  // Non-empty text under another type is passed on undecoded, so a record type then refuses it
  // even if the text looks like JSON.
  if (!isJsonContentType(headers['content-type'])) return raw === '' ? undefined : raw;
  // JSON.parse would throw on blank text; an empty answer is a success without a record.
  if (raw.trim() === '') return undefined;
  return JSON.parse(raw) as unknown;
}

export async function runOperation<Req, Res>(
  http: AxiosInstance,
  serializers: ApiJsonSerializers,
  op: OperationDef<Req, Res>,
): Promise<AiResponse<Res>> {
  // Uses the path template, not the filled path, so failure texts carry no ids or query values.
  const fail = (error: unknown) => toClientError(op.operation, op.method, op.path, error);
  // A copy, because Content-Type may be added below and the caller's object must not change.
  const headers: Record<string, string> = { ...op.headers };
  let url: string;
  let data: string | undefined;
  try {
    const path = fillPath(op.path, op.pathParams ?? {});
    const query = op.query ? buildQuery(op.query) : '';
    // Path and query are joined here and not left to the HTTP client's params, which would drop
    // undefined values and lose the empty keys.
    url = query === '' ? path : `${path}?${query}`;
    if (op.body) {
      data = JSON.stringify(serializers.serialize(op.body.build(), op.body.type));
      headers['Content-Type'] = 'application/json';
    }
  } catch (error) {
    throw fail(error);
  }
  let response: AxiosResponse;
  const limitMs = http.defaults.restTimeoutMs ?? 0;
  const abort = new AbortController();
  // Covers the request up to the end of its body, since the promise settles only then. A limit of
  // 0 sets no timer.
  const timer = limitMs > 0 ? setTimeout(() => abort.abort(), limitMs) : undefined;
  try {
    response = await http.request({
      url,
      method: op.method,
      headers,
      data,
      secure: [],
      signal: abort.signal,
    });
  } catch (error) {
    // Only the timer aborts this signal, so an aborted request means the limit has passed. Without
    // this check toClientError would see a cancelled request and report the kind cancel instead of
    // connection.
    throw abort.signal.aborted
      ? new AiClientError(
          'connection',
          `${op.operation}: ${op.method} ${op.path} got no answer in ${limitMs} ms`,
        )
      : fail(error);
  } finally {
    // Runs on success and failure alike, so no timer outlives its request; clearing undefined does
    // nothing.
    clearTimeout(timer);
  }
  const responseHeaders = plainHeaders(response);
  let record: Res | undefined;
  try {
    const json = decodeBody(response, responseHeaders);
    // Without a body the deserializer is skipped, so required fields are not checked and data is
    // undefined.
    record = json === undefined ? undefined : serializers.deserialize(json, op.responseType);
  } catch (error) {
    throw fail(error);
  }
  return {
    data: record,
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: responseHeaders,
    isRedirect: response.status >= 300 && response.status < 400,
  };
}

export { AiClientError };

// A stand-in for the AI service on 127.0.0.1: scripted answers per route, every raw request recorded.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as pause } from 'node:timers/promises';
import { defaultAnswers } from './aiServiceDoubleAnswers';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly path: string;
  /** Lower-case names. */
  readonly headers: IncomingHttpHeaders;
  /** Names as sent, in order: [name, value, name, value, ...]. */
  readonly rawHeaders: readonly string[];
  readonly body: string;
  readonly bodyBytes: Buffer;
  /** Milliseconds on the server's clock (performance.now). */
  readonly receivedAt: number;
  /** Whether the client closed the connection before the answer was complete (an aborted stream). */
  readonly closedByClient: () => boolean;
}

export interface ScriptedAnswer {
  readonly status?: number;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Written as JSON text with "application/json" unless another content type is given. */
  readonly json?: unknown;
  readonly body?: string | Uint8Array;
  /** Written one after another, `pieceDelayMs` apart, so the client reads them separately. */
  readonly pieces?: readonly (string | Uint8Array)[];
  readonly pieceDelayMs?: number;
  /**
   * Awaited before each piece after the first with the number of pieces written so far: a test that
   * resolves it once the client has read them gets every piece in a read of its own.
   */
  readonly piecesRead?: (written: number) => Promise<unknown>;
  /** Awaited before the last piece is written, so a test sees the answer while it is still arriving. */
  readonly beforeLastPiece?: Promise<unknown>;
  /** Called when the last piece has been handed to the socket (for latency measurements). */
  readonly afterLastPiece?: () => void;
  /** "destroy": the socket is dropped after the pieces; "never": the body is never finished. */
  readonly end?: 'normal' | 'destroy' | 'never';
}

export type Answerer = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export interface AiServiceDouble {
  /** Base address, without a trailing slash. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Answers of a route ("POST /message/chat", "PUT /storage/*"), used in turn; the last one repeats. */
  script(route: string, ...answers: Answerer[]): void;
  requestsTo(route: string): RecordedRequest[];
  /** Forgets the scripts and the recorded requests. */
  reset(): void;
  /** Drops every open connection, such as a body that never ends. */
  disconnectAll(): void;
  close(): Promise<void>;
}

function routeMatches(route: string, method: string, path: string): boolean {
  const [routeMethod, routePath = ''] = route.split(' ');
  if (routeMethod !== method) return false;
  return routePath.endsWith('*') ? path.startsWith(routePath.slice(0, -1)) : path === routePath;
}

/** Answers whose socket the double dropped itself, as a script asked. */
const droppedByDouble = new WeakSet<ServerResponse>();

async function writeAnswer(res: ServerResponse, answer: ScriptedAnswer): Promise<void> {
  const headers: Record<string, string> = { ...answer.headers };
  const body = answer.json !== undefined ? JSON.stringify(answer.json) : answer.body;
  const contentType = answer.contentType ?? (answer.json !== undefined ? 'application/json' : undefined);
  if (contentType) headers['content-type'] = contentType;
  res.socket?.setNoDelay(true);
  res.writeHead(answer.status ?? 200, headers);
  if (body !== undefined) res.write(body);
  const pieces = answer.pieces ?? [];
  for (const [index, piece] of pieces.entries()) {
    if (index > 0 && answer.pieceDelayMs) await pause(answer.pieceDelayMs);
    if (index > 0) await answer.piecesRead?.(index);
    if (index === pieces.length - 1) await answer.beforeLastPiece;
    if (res.destroyed) return;
    res.write(piece);
  }
  answer.afterLastPiece?.();
  if (answer.end === 'destroy') {
    // Give the last piece time to leave before the socket goes.
    await pause(20);
    droppedByDouble.add(res);
    res.socket?.destroy();
  } else if (answer.end !== 'never') {
    res.end();
  }
}

export async function startAiServiceDouble(): Promise<AiServiceDouble> {
  const scripts = new Map<string, Answerer[]>();
  const requests: RecordedRequest[] = [];
  let closingAll = false;

  const answerFor = (request: RecordedRequest): ScriptedAnswer => {
    for (const source of [scripts, defaultAnswers]) {
      for (const [route, answers] of source) {
        if (!routeMatches(route, request.method, request.path) || answers.length === 0) continue;
        const next = (answers.length > 1 && source === scripts ? answers.shift() : answers[0]) as Answerer;
        return typeof next === 'function' ? next(request) : next;
      }
    }
    return { status: 404, json: { detail: 'Not Found' } };
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const bodyBytes = Buffer.concat(chunks);
      const url = req.url ?? '/';
      let closedByClient = false;
      res.on('close', () => {
        if (!res.writableFinished && !closingAll && !droppedByDouble.has(res)) closedByClient = true;
      });
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        path: url.split('?')[0] ?? url,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: bodyBytes.toString('utf8'),
        bodyBytes,
        receivedAt: performance.now(),
        closedByClient: () => closedByClient,
      };
      requests.push(request);
      writeAnswer(res, answerFor(request)).catch(() => res.destroy());
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    script(route, ...answers) {
      scripts.set(route, answers);
    },
    requestsTo(route) {
      return requests.filter((r) => routeMatches(route, r.method, r.path));
    },
    reset() {
      scripts.clear();
      requests.length = 0;
    },
    disconnectAll() {
      closingAll = true;
      server.closeAllConnections();
      closingAll = false;
    },
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

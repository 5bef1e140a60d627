// A local server for the host page tests: serves a folder under the host page's base
// and answers stream requests by plans that each test sets up.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

export interface StreamPlan {
  status?: number;
  headers?: Record<string, string>;
  /** Written one after another, each after `pauseMs`, so they arrive as separate network reads. */
  pieces?: (string | Uint8Array)[];
  pauseMs?: number;
  /** Destroys the socket after the pieces instead of ending the body. */
  dropAfterPieces?: boolean;
  /** Answers with a redirect to this path. */
  redirectTo?: string;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface SseTestServer {
  /** The address of the served folder, ending with "/". */
  pageUrl: string;
  /** The address of a stream path whose plan is set with `plan`. */
  streamUrl(name: string): string;
  plan(name: string, plan: StreamPlan): void;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

export async function startSseTestServer(
  folder: string,
  basePath = '/praxil/flutter_app/',
): Promise<SseTestServer> {
  const rootDir = resolve(folder);
  const plans = new Map<string, StreamPlan>();
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();

  async function serveFile(path: string, res: ServerResponse) {
    const file = normalize(join(rootDir, path.slice(basePath.length)));
    if (!file.startsWith(rootDir + sep)) return void res.writeHead(404).end();
    try {
      const body = await readFile(file);
      res
        .writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  }

  async function serveStream(name: string, res: ServerResponse) {
    const plan = plans.get(name);
    if (!plan) return void res.writeHead(404).end();
    if (plan.redirectTo) return void res.writeHead(307, { location: plan.redirectTo }).end();
    res.writeHead(plan.status ?? 200, { 'content-type': 'text/event-stream', ...plan.headers });
    res.flushHeaders();
    for (const piece of plan.pieces ?? []) {
      await new Promise((done) => setTimeout(done, plan.pauseMs ?? 0));
      res.write(piece);
    }
    await new Promise((done) => setTimeout(done, plan.pauseMs ?? 0));
    if (plan.dropAfterPieces) res.socket?.destroy();
    else res.end();
  }

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (path.startsWith('/stream/')) {
        received.push({
          method: req.method ?? '',
          path,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        void serveStream(path.slice('/stream/'.length), res);
      } else if (path.startsWith(basePath)) {
        void serveFile(path, res);
      } else {
        res.writeHead(404).end();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    pageUrl: origin + basePath,
    streamUrl: (name) => `${origin}/stream/${name}`,
    plan: (name, plan) => void plans.set(name, plan),
    received,
    close: () =>
      new Promise((ok) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => ok());
      }),
  };
}

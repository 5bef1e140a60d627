/*
 * Serves the files of one folder over HTTP on a port that the system picks, so several servers can
 * run side by side. Each request's path is decoded, stripped of the mount prefix and resolved
 * under the root folder, and the file is read afresh, so a change on disk shows at the next
 * request. Whatever falls outside the prefix or folder, or cannot be read, ends in the same empty
 * 404.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves one folder on 127.0.0.1; `mountPath` is the address prefix the folder appears under. */
export async function startStaticServer(folder: string, mountPath = '/'): Promise<StaticServer> {
  const rootDir = resolve(folder);
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      if (!path.startsWith(mountPath)) return notFound();
      let file = normalize(join(rootDir, path.slice(mountPath.length)));
      // The separator keeps a sibling such as "dist2" from passing for "dist"; the root itself is
      // let through so that the bare mount address works.
      if (file !== rootDir && !file.startsWith(rootDir + sep)) return notFound();
      try {
        // A folder address answers with its index.html. A missing file makes stat or readFile
        // throw, which the catch turns into the 404.
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
        const body = await readFile(file);
        res.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      } catch {
        notFound();
      }
    })();
    function notFound() {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${mountPath}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

// A generic update feed on 127.0.0.1: the version record at <feed>/latest-linux.yml and the
// installer at <feed>/<name>. The test decides what the record says and what the file holds.
import { createHash } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { stringify } from 'yaml';

export interface FeedRelease {
  version: string;
  fileName: string;
  /** The bytes the record describes (its sha512 and size). */
  content: Buffer;
  /** The bytes actually served; the record's content when absent. */
  served?: Buffer;
  releaseNotes?: string;
  lowerLimitVersion?: string;
  specialVersion?: string;
}

export interface UpdateFeedServer {
  /** The feed folder address, for example http://127.0.0.1:1234/pc */
  feedUrl: string;
  /** Requests seen, by path. */
  hits: string[];
  release: FeedRelease;
  /** While set, the file is served up to half and then held until `releaseHeld()`. */
  holdFile: boolean;
  releaseHeld(): void;
  close(): Promise<void>;
}

export function sha512Base64(content: Buffer): string {
  return createHash('sha512').update(content).digest('base64');
}

export function versionRecordYaml(release: FeedRelease): string {
  return stringify({
    version: release.version,
    files: [{ url: release.fileName, sha512: sha512Base64(release.content), size: release.content.length }],
    path: release.fileName,
    sha512: sha512Base64(release.content),
    releaseDate: '2026-12-01T10:00:00.000Z',
    releaseNotes: release.releaseNotes ?? 'Fixes',
    lowerLimitVersion: release.lowerLimitVersion ?? '2.0.0',
    specialVersion: release.specialVersion ?? '',
  });
}

export async function startUpdateFeedServer(release: FeedRelease, folder = '/pc'): Promise<UpdateFeedServer> {
  const held: ServerResponse[] = [];
  const state: UpdateFeedServer = {
    feedUrl: '',
    hits: [],
    release,
    holdFile: false,
    releaseHeld() {
      for (const res of held.splice(0)) res.end();
    },
    close: () =>
      new Promise((ok) => {
        state.releaseHeld();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    state.hits.push(path);
    const current = state.release;
    if (path === `${folder}/latest-linux.yml`) {
      res.writeHead(200, { 'content-type': 'text/yaml' }).end(versionRecordYaml(current));
      return;
    }
    if (path === `${folder}/${current.fileName}`) {
      const body = current.served ?? current.content;
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length });
      if (!state.holdFile) {
        res.end(body);
        return;
      }
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      held.push(res);
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  state.feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}${folder}`;
  return state;
}

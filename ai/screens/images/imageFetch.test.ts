/*
 * Tests the image download against a real HTTP server on the loopback address, so headers, status,
 * content type and body size go through the real fetch. The server starts once before the tests,
 * records the referrer and cookie of each request, and closes at the end. The address table sends
 * nothing, as it calls only the check.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blobToBase64, fetchableImageUrl, fetchImageBlob } from './imageFetch';

/**
 * Begins with the four bytes the download compares for PNG, which lets /untyped pass although its
 * declared type is no image type.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let server: Server;
let base = '';
const seenHeaders: Record<string, string | undefined>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seenHeaders.push({ referer: req.headers.referer, cookie: req.headers.cookie });
    // The 64 bytes of /big.png exceed the cap of 32 used below, while the 16 bytes of /page stay
    // under it and so reach the type check.
    const routes: Record<string, [number, string, Buffer]> = {
      '/ok.png': [200, 'image/png', png],
      '/untyped': [200, 'application/octet-stream', png],
      '/missing.png': [404, 'image/png', png],
      '/page': [200, 'text/html', Buffer.from('<h1>sign in</h1>')],
      '/big.png': [200, 'image/png', Buffer.alloc(64, 0x89)],
    };
    const [status, type, body] = routes[req.url ?? ''] ?? [404, 'text/plain', Buffer.from('no')];
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('which image addresses are fetched', () => {
  it.each([
    ['https://host.test/a.png', true],
    ['http://127.0.0.1:8080/a.png', true],
    ['https://file:///C:/x.png', false],
    ['https://data:image/png;base64,AAAA', false],
    ['https://blob:https://x/1', false],
    ['https://chrome://settings', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['host.test/a.png', true],
    ['HTTP://host.test/a.png', false],
  ])('%s: %s', (address, fetched) => {
    expect(fetchableImageUrl(address) !== undefined).toBe(fetched);
  });
});

describe('image download over HTTP', () => {
  it('gives the image without a referrer or cookie, also when the server does not name its type', async () => {
    const blob = await fetchImageBlob(`${base}/ok.png`);
    const untyped = await fetchImageBlob(`${base}/untyped`);
    expect([blob.size, blob.type, untyped.size]).toEqual([png.length, 'image/png', png.length]);
    expect(seenHeaders.every((h) => h.referer === undefined && h.cookie === undefined)).toBe(true);
    expect(await blobToBase64(blob)).toBe(png.toString('base64'));
  });

  // The missing image is sent with an image type and a PNG body, so the status alone must make it
  // fail.
  it.each([
    ['an error status', '/missing.png', /HTTP 404/],
    ['a page that is not an image', '/page', /not an image/],
    ['a body over the cap', '/big.png', /too large/],
  ])('fails on %s', async (_name, path, message) => {
    await expect(fetchImageBlob(`${base}${path}`, fetch, 32)).rejects.toThrow(message);
  });
});

// A development preview of the AI module: builds it against the AI service double, serves both
// on 127.0.0.1 with the embedding main page's globals stubbed, and prints the address to open.
// Usage: npm run preview:ai   (Ctrl+C stops it)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { buildAiModule } from './buildAiModule.mjs';
import { buildFailureText } from './buildOutput.mjs';

const load = (path) => tsImport(path, import.meta.url);

const folder = mkdtempSync(join(tmpdir(), 'corvane-ai-preview-'));
try {
  const { startAiServiceDouble } = await load('../test/support/aiServiceDouble.ts');
  const { startStaticServer } = await load('../test/support/staticServer.ts');
  const { embeddingGlobalsScript } = await load('../test/support/aiEmbeddingGlobals.ts');
  const { hostPagePath } = await load('../test/support/aiHostPage.ts');

  const service = await startAiServiceDouble();
  const out = join(folder, 'flutter_app');
  const files = await startStaticServer(out, hostPagePath);
  // One origin for the page and the service, so an ordinary browser may open it.
  const server = createServer((req, res) => {
    const target = new URL(req.url ?? '/', req.url?.startsWith(hostPagePath) ? files.url : service.url);
    const forward = request(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  const origin = `http://127.0.0.1:${server.address().port}`;
  await buildAiModule(out, { env: { VITE_AI_SERVICE_LOCAL: origin } });
  const page = join(out, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('</head>', `<script>${embeddingGlobalsScript}</script>\n  </head>`),
  );
  console.log(`The AI module preview: ${origin}${hostPagePath}   (Ctrl+C stops it)`);

  const stop = async () => {
    server.close();
    await files.close();
    await service.close();
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
} catch (error) {
  rmSync(folder, { recursive: true, force: true });
  console.error(`The preview could not start: ${buildFailureText(error)}`);
  process.exit(1);
}

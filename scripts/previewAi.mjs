// A development preview of the AI module: builds it against the AI service double, serves both
// on 127.0.0.1 with the embedding main page's globals stubbed, and prints the address to open.
// Usage: npm run preview:ai   (Ctrl+C stops it)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { buildFailureText } from './buildOutput.mjs';

const load = (path) => tsImport(path, import.meta.url);

let service;
try {
  const { startAiServiceDouble } = await load('../test/support/aiServiceDouble.ts');
  const { embeddingGlobalsScript } = await load('../test/support/aiEmbeddingGlobals.ts');
  const { serveAiModuleWithService } = await load('../test/support/aiHostPage.ts');

  service = await startAiServiceDouble();
  // One origin for the page and the service, so an ordinary browser may open it.
  const served = await serveAiModuleWithService(service.url);
  const page = join(served.folder, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('</head>', `<script>${embeddingGlobalsScript}</script>\n  </head>`),
  );
  console.log(`The AI module preview: ${served.url}   (Ctrl+C stops it)`);

  const stop = async () => {
    await served.close();
    await service.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
} catch (error) {
  await service?.close();
  console.error(`The preview could not start: ${buildFailureText(error)}`);
  process.exit(1);
}

import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

/** Builds one test page folder (its index.html) into a fresh temporary folder and returns that folder. */
export async function buildTestPage(pageDir: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'corvane-page-'));
  await build({
    root: pageDir,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

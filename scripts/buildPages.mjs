// Builds the pages (the bundles and their page shells) into dist/ when their sources changed.
// Usage: node scripts/buildPages.mjs   (builds only when stale)
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const thisScript = fileURLToPath(import.meta.url);
const outDir = join(root, 'dist');
const stampFile = join(outDir, '.corvane-pages-stamp');
const sources = [
  'src',
  'static',
  'shell/channels.ts',
  'shell/platform/types.ts',
  'shell/core/pages.ts',
  'vite.config.ts',
  'package-lock.json',
];

/** A fingerprint of every source the pages are built from (paths, sizes, change times). */
function sourcesStamp() {
  const hash = createHash('sha256');
  const visit = (path) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
    } else {
      hash.update(`${path}\0${info.size}\0${info.mtimeMs}\n`);
    }
  };
  for (const source of sources) visit(join(root, source));
  return hash.digest('hex');
}

/** A running copy loads its pages from dist/: true when they were built from the current sources. */
export function pagesAreCurrent() {
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === sourcesStamp();
}

/** Builds the pages in this process when they are stale. */
export async function buildPages() {
  const stamp = sourcesStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  console.log('start: building the pages');
  const { build } = await import('vite');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  const { tsImport } = await import('tsx/esm/api');
  const { writePageShells } = await tsImport('../src/renderer/pageShells/pageShells.ts', import.meta.url);
  await writePageShells(outDir, 'production');
  writeFileSync(stampFile, stamp);
}

/**
 * Builds stale pages in a child process, so the builder's modules and loader hooks never stay
 * in the caller (the running shell). Returns false when the build failed.
 */
export function ensurePages() {
  if (pagesAreCurrent()) return true;
  return spawnSync(process.execPath, [thisScript], { cwd: root, stdio: 'inherit' }).status === 0;
}

if (process.argv[1] && resolve(process.argv[1]) === thisScript) {
  await buildPages();
}

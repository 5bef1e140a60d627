// Builds the pages (the bundles and their page shells) when their sources changed: into a new
// folder, which then becomes dist/ in one step, so a running copy never loses a file it loads.
// Usage: node scripts/buildPages.mjs   (builds only when stale)
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildIntoNewFolder,
  buildsDir,
  exitWithBuildFailure,
  filesStamp,
  repoRoot as root,
  withBuildLock,
} from './buildOutput.mjs';

const thisScript = fileURLToPath(import.meta.url);
const liveDir = join(root, 'dist');
const stampName = '.corvane-pages-stamp';
// Whoever starts a build (a test runner sets NODE_ENV=test), the pages are the production build.
export const pagesBuildMode = 'production';
const sources = [
  'src',
  'static',
  'shell/messaging',
  // The platform's types that the page contract imports.
  'shell/platform/bounds.ts',
  'shell/platform/emitter.ts',
  'shell/platform/goneReason.ts',
  'shell/platform/chromium/windowPort.ts',
  'shell/platform/linux/capturePort.ts',
  'shell/platform/pageBridge.ts',
  'shell/geometry/pageGiven.ts',
  'vite.config.ts',
  'package-lock.json',
  'scripts/buildPages.mjs',
];

/** A fingerprint of this checkout's sources of the pages (paths, sizes, change times) and the mode. */
function sourcesStamp() {
  /** @type {string[]} */
  const files = [];
  const visit = (path) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else {
      files.push(path);
    }
  };
  for (const source of sources) visit(join(root, source));
  return createHash('sha256')
    .update(`mode\0${pagesBuildMode}\n${filesStamp(root, files) ?? ''}`)
    .digest('hex');
}

/**
 * Where pages are built: `outDir` is the path that readers use, `buildsDir` holds its build folders
 * and the build lock. A test builds in folders of its own.
 * @typedef {{ outDir?: string, buildsDir?: string }} PagesPlace
 */

/**
 * A running copy loads its pages from dist/: true when they were built from the current sources.
 * @param {string} [outDir]
 */
export function pagesAreCurrent(outDir = liveDir) {
  const stampFile = join(outDir, stampName);
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === sourcesStamp();
}

/**
 * A Vite build in production mode, whoever starts it. Vite and the React plugin take the mode from
 * NODE_ENV before any option is read, so it is set for the build and put back afterwards.
 * @param {import('vite').InlineConfig} config
 */
export async function productionViteBuild(config) {
  const { build, createLogger } = await import('vite');
  const logger = createLogger(config.logLevel);
  // A failure is told once, in one line, by the script that ran the build; warnings stay.
  logger.error = () => undefined;
  const inherited = process.env.NODE_ENV;
  process.env.NODE_ENV = pagesBuildMode;
  try {
    await build({
      ...config,
      customLogger: logger,
      mode: pagesBuildMode,
      define: { ...config.define, 'process.env.NODE_ENV': JSON.stringify(pagesBuildMode) },
    });
  } finally {
    if (inherited === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = inherited;
  }
}

/**
 * Builds the page bundles into `outDir` in production mode.
 * @param {string} outDir
 */
export function buildPageBundles(outDir) {
  return productionViteBuild({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Builds the pages in this process when they are stale; waits for a build that another start runs.
 * @param {PagesPlace} [place]
 */
export async function buildPages({ outDir = liveDir, buildsDir: dir = buildsDir } = {}) {
  if (pagesAreCurrent(outDir)) return;
  await withBuildLock(async () => {
    // The build waited for may have been of these very sources.
    if (pagesAreCurrent(outDir)) return;
    const stamp = sourcesStamp();
    console.log('start: building the pages');
    const { tsImport } = await import('tsx/esm/api');
    const { writePageShells } = await tsImport('../src/renderer/pageShells/pageShells.ts', import.meta.url);
    await buildIntoNewFolder(
      outDir,
      async (folder) => {
        // The new folder is empty; the live one is never emptied.
        await buildPageBundles(folder);
        await writePageShells(folder, pagesBuildMode);
        writeFileSync(join(folder, stampName), stamp);
      },
      dir,
    );
  }, dir);
}

/**
 * Builds stale pages in a child process, so the builder's modules and loader hooks never stay
 * in the caller (the running shell). Returns false when the build failed; the child has said why.
 */
export function ensurePages() {
  if (pagesAreCurrent()) return true;
  return spawnSync(process.execPath, [thisScript], { cwd: root, stdio: 'inherit' }).status === 0;
}

if (process.argv[1] && resolve(process.argv[1]) === thisScript) {
  try {
    await buildPages();
  } catch (error) {
    exitWithBuildFailure('The pages', error);
  }
}

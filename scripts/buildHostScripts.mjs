// Builds the AI host page's classic scripts (js_proxy.js, sse.js, the loader, the font utility and
// the start-up script) from TypeScript.
// Each is one self-contained script (no module syntax) that defines window globals.
// Usage: node scripts/buildHostScripts.mjs [outDir]   (default: dist/flutter_app)
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exitWithBuildFailure, repoRoot as root, withBuildLock } from './buildOutput.mjs';

export const hostScriptNames = ['js_proxy', 'sse', 'loader', 'font_loader', 'flutter_bootstrap'];

/**
 * Writes the scripts into a new folder first and then moves each into `outDir` whole, so a page
 * that loads one meanwhile gets the old script or the new one.
 * @param {string} outDir
 */
export async function buildHostScripts(outDir = join(root, 'dist', 'flutter_app')) {
  const target = resolve(outDir);
  mkdirSync(target, { recursive: true });
  await withBuildLock(async () => {
    // Beside the target, so that the moves stay on one file system.
    const staging = mkdtempSync(join(dirname(target), '.host-scripts-'));
    try {
      await build({
        entryPoints: hostScriptNames.map((name) => join(root, 'static', 'flutter_app', `${name}.ts`)),
        outdir: staging,
        bundle: true,
        format: 'iife',
        target: 'es2022',
        platform: 'browser',
        // Production, whoever runs the build: a test runner's NODE_ENV never reaches the page.
        define: { 'process.env.NODE_ENV': '"production"' },
        sourcemap: false,
        logLevel: 'silent',
      });
      for (const name of readdirSync(staging)) renameSync(join(staging, name), join(target, name));
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
  });
  return outDir;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await buildHostScripts(process.argv[2]);
  } catch (error) {
    exitWithBuildFailure('The host page scripts', error);
  }
}

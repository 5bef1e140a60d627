// Builds the AI host page's classic scripts (js_proxy.js, sse.js) from TypeScript.
// Each is one self-contained script (no module syntax) that defines window globals.
// Usage: node scripts/buildHostScripts.mjs [outDir]   (default: dist/flutter_app)
import { build } from 'esbuild';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const hostScriptNames = ['js_proxy', 'sse'];

/** @param {string} outDir */
export async function buildHostScripts(outDir = join(root, 'dist', 'flutter_app')) {
  await build({
    entryPoints: hostScriptNames.map((name) => join(root, 'static', 'flutter_app', `${name}.ts`)),
    outdir: resolve(outDir),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    sourcemap: false,
    logLevel: 'warning',
  });
  return outDir;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildHostScripts(process.argv[2]);
}

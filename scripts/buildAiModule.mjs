// Builds the AI module as its host page serves it: the module's entry script (Vite), the host
// page with its two inline scripts, and the page's classic scripts, all in one folder.
// Usage: node scripts/buildAiModule.mjs [outDir]   (default: dist/flutter_app)
// Settings of the build: VITE_AI_SERVICE_* (or VITE_AI_SERVICE_LOCAL), VITE_AI_STORAGE_HOSTS,
// VITE_AI_REFERENCE_HOST, and CORVANE_WEB_FONT_CSS / CORVANE_WEB_FONT_FILES (the web-font service).
import { build as esbuild } from 'esbuild';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHostScripts } from './buildHostScripts.mjs';
import { productionViteBuild } from './buildPages.mjs';
import { exitWithBuildFailure, repoRoot as root, withBuildLock } from './buildOutput.mjs';

const pageFolder = join(root, 'static', 'flutter_app');
const inlineScripts = ['hostFontScript', 'legacyEntrypointStart'];
const fontFamilies = [
  'Noto+Sans+JP:wght@300;400;500;700',
  'Noto+Sans+SC:wght@300;400;500;700',
  'Noto+Sans:wght@300;400;500;700',
  'Noto+Emoji:wght@400',
];

// The entry's lazy chunks, named by their content's hash.
const chunkFolder = 'assets';

/**
 * Moves a build's chunks in beside the earlier builds' ones: a running copy may still load a chunk
 * of its own build later (the markdown renderer, another language's texts).
 * @param {string} from
 * @param {string} to
 */
function keepEarlierChunks(from, to) {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) renameSync(join(from, name), join(to, name));
}

/** @param {string} name */
async function inlineScript(name) {
  const result = await esbuild({
    entryPoints: [join(pageFolder, `${name}.ts`)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.replaceAll('</script', '<\\/script');
}

/**
 * The web-font links, or none when the build names no font service.
 * @param {Record<string, string | undefined>} env
 */
export function webFontLinks(env) {
  const css = env.CORVANE_WEB_FONT_CSS;
  if (!css) return '';
  const sheet = new URL(css);
  const links = [`<link rel="preconnect" href="${sheet.origin}" />`];
  if (env.CORVANE_WEB_FONT_FILES) {
    links.push(`<link rel="preconnect" href="${new URL(env.CORVANE_WEB_FONT_FILES).origin}" crossorigin />`);
  }
  const families = fontFamilies.map((family) => `family=${family}`).join('&');
  const href = `${sheet.href}${sheet.search ? '&' : '?'}${families}&display=swap`;
  links.push(`<link rel="stylesheet" href="${href.replaceAll('&', '&amp;')}" />`);
  return links.join('\n    ');
}

/** @param {Record<string, string | undefined>} env */
async function hostPageHtml(env) {
  let html = readFileSync(join(pageFolder, 'index.html'), 'utf8');
  for (const name of inlineScripts) {
    html = html.replace(`<!--${name}-->`, `<script>\n${await inlineScript(name)}</script>`);
  }
  return html.replace('<!--webFonts-->', webFontLinks(env));
}

/**
 * @param {string} [outDir]
 * @param {{ env?: Record<string, string | undefined> }} [options] settings of the build; the process environment by default
 */
export async function buildAiModule(outDir = join(root, 'dist', 'flutter_app'), options = {}) {
  const env = options.env ?? process.env;
  const target = resolve(outDir);
  mkdirSync(target, { recursive: true });
  // Beside the target, so that the moves stay on one file system.
  const staging = mkdtempSync(join(dirname(target), '.ai-module-'));
  try {
    const { tsImport } = await import('tsx/esm/api');
    const settings = Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('VITE_AI_')));
    // A build that the module would refuse at its start fails here instead.
    const { moduleBuildSettingsFrom } = await tsImport('../ai/app/buildSettings.ts', import.meta.url);
    moduleBuildSettingsFrom(settings);
    const define = Object.fromEntries(
      Object.entries(settings).map(([name, value]) => [
        `import.meta.env.${name}`,
        JSON.stringify(value ?? ''),
      ]),
    );
    await withBuildLock(() =>
      productionViteBuild({
        configFile: join(root, 'vite.module.config.ts'),
        logLevel: 'warn',
        define,
        build: { outDir: staging, emptyOutDir: false },
      }),
    );
    await buildHostScripts(staging);
    writeFileSync(join(staging, 'index.html'), await hostPageHtml(env));
    writeFileSync(join(staging, 'manifest.json'), readFileSync(join(pageFolder, 'manifest.json')));
    for (const name of readdirSync(staging)) {
      if (name === chunkFolder) {
        keepEarlierChunks(join(staging, name), join(target, name));
        continue;
      }
      rmSync(join(target, name), { recursive: true, force: true });
      renameSync(join(staging, name), join(target, name));
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return target;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(`The AI module is in ${await buildAiModule(process.argv[2])}`);
  } catch (error) {
    exitWithBuildFailure('The AI module', error);
  }
}

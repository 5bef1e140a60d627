// `npm start`: builds the pages when their sources changed, then runs the shell, which opens the
// sign-in window. Arguments after `npm start --` reach the shell's command line (corvane:// URLs).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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

async function buildPages() {
  const stamp = sourcesStamp();
  // A running copy loads its pages from here: rebuild only when something changed.
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  console.log('start: building the pages');
  const { build } = await import('vite');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  const { tsImport } = await import('tsx/esm/api');
  const { writePageShells } = await tsImport('../src/renderer/pageShells/pageShells.ts', import.meta.url);
  await writePageShells(outDir, 'production');
  writeFileSync(stampFile, stamp);
}

await buildPages();
const shell = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'shell', 'main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shell.kill(signal));
shell.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

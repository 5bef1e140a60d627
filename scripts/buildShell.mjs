// Bundles the shell's entry into one ES module that plain `node` runs, so a start loads no
// TypeScript compiler. Rebuilds only when a file the last bundle was made from has changed, into a
// new folder that then replaces the live one (a copy that runs keeps its own).
// Usage: node scripts/buildShell.mjs   (prints the bundle's path)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildIntoNewFolder,
  buildsDir,
  exitWithBuildFailure,
  repoRoot as root,
  withBuildLock,
} from './buildOutput.mjs';

const thisScript = fileURLToPath(import.meta.url);

/**
 * The live folder of an entry's bundle: `shell/main.ts` → `<builds>/shell_main`.
 * @param {string} entry path of the entry, relative to the repository
 */
function liveFolderOf(entry) {
  return join(buildsDir, entry.replace(/\.ts$/, '').replace(/[\\/]/g, '_'));
}

/**
 * Where the bundle of an entry is read from: `shell/main.ts` → `<builds>/shell_main/main.mjs`.
 * @param {string} entry path of the entry, relative to the repository
 */
export function bundlePathOf(entry) {
  return join(liveFolderOf(entry), basename(entry).replace(/\.ts$/, '.mjs'));
}

/**
 * A fingerprint of the files (paths, sizes, change times); undefined when one is gone.
 * @param {string[]} files absolute paths
 */
function filesStamp(files) {
  const hash = createHash('sha256');
  for (const file of [...files].sort()) {
    if (!existsSync(file)) return undefined;
    const info = statSync(file);
    hash.update(`${file}\0${info.size}\0${info.mtimeMs}\n`);
  }
  return hash.digest('hex');
}

/**
 * The sources keep their own `import.meta.url` (they find the repository from it), so each use
 * becomes the source file's address, worked out from the bundle's own place at run time.
 * @param {string} outFile
 * @returns {import('esbuild').Plugin}
 */
function keepSourceUrls(outFile) {
  return {
    name: 'keep-source-urls',
    setup(build) {
      build.onLoad({ filter: /\.(ts|mjs)$/ }, (args) => {
        if (args.path.includes(`${sep}node_modules${sep}`)) return undefined;
        const source = readFileSync(args.path, 'utf8');
        if (!source.includes('import.meta.url')) return undefined;
        const fromBundle = relative(dirname(outFile), args.path).split(sep).join('/');
        const address = `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`;
        return {
          contents: source.replaceAll('import.meta.url', address),
          loader: args.path.endsWith('.ts') ? 'ts' : 'js',
        };
      });
    },
  };
}

/**
 * Packages stay in node_modules, but are loaded with `require`: Node's `import` of a CommonJS
 * package parses every file it requires again to find its exports, which costs a start over a
 * tenth of a second for the browser driver alone.
 * @returns {import('esbuild').Plugin}
 */
function requirePackages() {
  const namespace = 'required-package';
  return {
    name: 'require-packages',
    setup(build) {
      build.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('node:')) return { path: args.path, external: true };
        if (args.namespace === namespace) return { path: args.path, external: true };
        return { path: args.path, namespace };
      });
      build.onLoad({ filter: /.*/, namespace }, (args) => ({
        contents: `module.exports = require(${JSON.stringify(args.path)});`,
        loader: 'js',
      }));
    },
  };
}

/**
 * The bundle is current when every file it was made from is unchanged.
 * @param {string} outFile
 */
function bundleIsCurrent(outFile) {
  const stampFile = `${outFile}.stamp.json`;
  if (!existsSync(stampFile) || !existsSync(outFile)) return false;
  try {
    /** @type {{ inputs: string[], stamp: string }} */
    const last = JSON.parse(readFileSync(stampFile, 'utf8'));
    const stamp = filesStamp(last.inputs);
    return stamp !== undefined && stamp === last.stamp;
  } catch {
    // An unreadable stamp only means a rebuild.
    return false;
  }
}

/**
 * Bundles `entry` (relative to the repository) when its sources changed; returns the bundle's path.
 * @param {string} [entry]
 * @returns {Promise<string>}
 */
export async function buildShell(entry = 'shell/main.ts') {
  const live = bundlePathOf(entry);
  if (bundleIsCurrent(live)) return live;
  await withBuildLock(async () => {
    if (bundleIsCurrent(live)) return;
    await buildIntoNewFolder(liveFolderOf(entry), (folder) =>
      bundleInto(entry, join(folder, basename(live))),
    );
  });
  return live;
}

/**
 * @param {string} entry
 * @param {string} outFile
 */
async function bundleInto(entry, outFile) {
  const { build, formatMessages, stop } = await import('esbuild');
  let result;
  try {
    result = await build({
      entryPoints: [join(root, entry)],
      outfile: outFile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: true,
      metafile: true,
      // A failure is reported once, by the caller; warnings are printed below.
      logLevel: 'silent',
      // The bundle's own `require`, for the packages.
      banner: {
        js: "import { createRequire as __corvaneRequire } from 'node:module';\nconst require = __corvaneRequire(import.meta.url);",
      },
      plugins: [keepSourceUrls(outFile), requirePackages()],
    });
    for (const line of await formatMessages(result.warnings, { kind: 'warning' })) console.warn(line);
  } finally {
    // The caller may go on to run the shell: esbuild's service process is not needed any more.
    await stop();
  }
  const inputs = [
    thisScript,
    join(root, 'scripts', 'buildOutput.mjs'),
    join(root, 'package-lock.json'),
    join(root, 'tsconfig.json'),
    // Inputs of the plugins' own namespaces ("required-package:yaml") are no files.
    ...Object.keys(result.metafile.inputs)
      .filter((input) => !/^[a-z-]+:/.test(input))
      .map((input) => resolve(process.cwd(), input)),
  ];
  writeFileSync(`${outFile}.stamp.json`, JSON.stringify({ inputs, stamp: filesStamp(inputs) }));
}

if (process.argv[1] && resolve(process.argv[1]) === thisScript) {
  try {
    console.log(await buildShell(process.argv[2]));
  } catch (error) {
    exitWithBuildFailure('The shell', error);
  }
}

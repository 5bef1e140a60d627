// Bundles the shell's entry into one ES module that plain `node` runs, so a start loads no
// TypeScript compiler. Rebuilds only when a file the last bundle was made from has changed, into a
// new folder that then replaces the live one (a copy that runs keeps its own).
// Usage: node scripts/buildShell.mjs   (prints the bundle's path)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildIntoNewFolder,
  buildsDir,
  buildsDirOf,
  exitWithBuildFailure,
  filesStamp,
  pathInCheckout,
  repoRoot,
  withBuildLock,
} from './buildOutput.mjs';

const thisScript = fileURLToPath(import.meta.url);
const builders = [thisScript, fileURLToPath(new URL('./buildOutput.mjs', import.meta.url))];

/**
 * The checkout whose sources are bundled, and where its builds and their lock are (by default its
 * own cache folder). A test builds a checkout of its own.
 * @typedef {{ root?: string, buildsDir?: string }} ShellPlace
 */

/**
 * The live folder of an entry's bundle: `shell/main.ts` → `<builds>/shell_main`.
 * @param {string} entry path of the entry, relative to the checkout
 * @param {string} dir the builds folder
 */
function liveFolderOf(entry, dir) {
  return join(dir, entry.replace(/\.ts$/, '').replace(/[\\/]/g, '_'));
}

/**
 * Where the bundle of an entry is read from: `shell/main.ts` → `<builds>/shell_main/main.mjs`.
 * @param {string} entry path of the entry, relative to the checkout
 * @param {string} [dir] the builds folder
 */
export function bundlePathOf(entry, dir = buildsDir) {
  return join(liveFolderOf(entry, dir), basename(entry).replace(/\.ts$/, '.mjs'));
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
 * The bundle is current when every file of this checkout that it was made from is unchanged.
 * @param {string} root
 * @param {string} outFile
 */
function bundleIsCurrent(root, outFile) {
  const stampFile = `${outFile}.stamp.json`;
  if (!existsSync(stampFile) || !existsSync(outFile)) return false;
  try {
    /** @type {{ inputs: string[], stamp: string }} */
    const last = JSON.parse(readFileSync(stampFile, 'utf8'));
    const stamp = filesStamp(
      root,
      last.inputs.map((input) => resolve(root, input)),
    );
    return stamp !== undefined && stamp === last.stamp;
  } catch {
    // An unreadable stamp only means a rebuild.
    return false;
  }
}

/**
 * Bundles `entry` (relative to the checkout) when its sources changed; returns the bundle's path.
 * @param {string} [entry]
 * @param {ShellPlace} [place]
 * @returns {Promise<string>}
 */
export async function buildShell(
  entry = 'shell/main.ts',
  { root = repoRoot, buildsDir: builds = buildsDirOf(root) } = {},
) {
  const live = bundlePathOf(entry, builds);
  if (bundleIsCurrent(root, live)) return live;
  await withBuildLock(async () => {
    if (bundleIsCurrent(root, live)) return;
    await buildIntoNewFolder(
      liveFolderOf(entry, builds),
      (folder) => bundleInto(root, entry, join(folder, basename(live))),
      builds,
    );
  }, builds);
  return live;
}

/**
 * @param {string} root
 * @param {string} entry
 * @param {string} outFile
 */
async function bundleInto(root, entry, outFile) {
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
    ...builders,
    join(root, 'package-lock.json'),
    join(root, 'tsconfig.json'),
    // Inputs of the plugins' own namespaces ("required-package:yaml") are no files.
    ...Object.keys(result.metafile.inputs)
      .filter((input) => !/^[a-z-]+:/.test(input))
      .map((input) => resolve(process.cwd(), input)),
  ];
  // Named within the checkout: a copy of it checks its own files, and its own place is stamped.
  const stamp = {
    inputs: inputs.map((input) => pathInCheckout(root, input)),
    stamp: filesStamp(root, inputs),
  };
  writeFileSync(`${outFile}.stamp.json`, JSON.stringify(stamp));
}

if (process.argv[1] && resolve(process.argv[1]) === thisScript) {
  try {
    console.log(await buildShell(process.argv[2]));
  } catch (error) {
    exitWithBuildFailure('The shell', error);
  }
}

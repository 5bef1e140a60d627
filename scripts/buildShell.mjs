// Bundles the shell's entry into one ES module that plain `node` runs, so a start loads no
// TypeScript compiler. Rebuilds only when a file the last bundle was made from has changed.
// Usage: node scripts/buildShell.mjs   (prints the bundle's path)
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const thisScript = fileURLToPath(import.meta.url);

/**
 * Where the bundle of an entry goes: `shell/main.ts` → `dist/shell/main.mjs`.
 * @param {string} entry path of the entry, relative to the repository
 */
export function bundlePathOf(entry) {
  return join(root, 'dist', entry.replace(/\.ts$/, '.mjs'));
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
 * @param {string} path
 * @param {string | Uint8Array} contents
 */
function writeWhole(path, contents) {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, contents);
  renameSync(temporary, path);
}

/**
 * Bundles `entry` (relative to the repository) when its sources changed; returns the bundle's path.
 * @param {string} [entry]
 * @returns {Promise<string>}
 */
export async function buildShell(entry = 'shell/main.ts') {
  const outFile = bundlePathOf(entry);
  const stampFile = `${outFile}.stamp.json`;
  if (existsSync(stampFile) && existsSync(outFile)) {
    try {
      /** @type {{ inputs: string[], stamp: string }} */
      const last = JSON.parse(readFileSync(stampFile, 'utf8'));
      const stamp = filesStamp(last.inputs);
      if (stamp !== undefined && stamp === last.stamp) return outFile;
    } catch {
      // An unreadable stamp only means a rebuild.
    }
  }
  const { build, stop } = await import('esbuild');
  mkdirSync(dirname(outFile), { recursive: true });
  const result = await build({
    entryPoints: [join(root, entry)],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    metafile: true,
    write: false,
    logLevel: 'warning',
    // The bundle's own `require`, for the packages.
    banner: {
      js: "import { createRequire as __corvaneRequire } from 'node:module';\nconst require = __corvaneRequire(import.meta.url);",
    },
    plugins: [keepSourceUrls(outFile), requirePackages()],
  });
  // The caller may go on to run the shell: esbuild's service process is not needed any more.
  await stop();
  // Another start may be reading the bundle: each file is replaced whole.
  for (const file of result.outputFiles) writeWhole(file.path, file.contents);
  const inputs = [
    thisScript,
    join(root, 'package-lock.json'),
    join(root, 'tsconfig.json'),
    // Inputs of the plugins' own namespaces ("required-package:yaml") are no files.
    ...Object.keys(result.metafile.inputs)
      .filter((input) => !/^[a-z-]+:/.test(input))
      .map((input) => resolve(process.cwd(), input)),
  ];
  writeWhole(stampFile, JSON.stringify({ inputs, stamp: filesStamp(inputs) }));
  return outFile;
}

if (process.argv[1] && resolve(process.argv[1]) === thisScript) {
  console.log(await buildShell(process.argv[2]));
}

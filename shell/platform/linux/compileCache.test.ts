// The compile cache in fresh Node processes of its own, as the shell's start uses it: it replaces
// the loader's compile step, which a test runner's own process must keep.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const run = promisify(execFile);
/**
 * A file URL, because the generated `start.mts` imports the module from a temporary folder, where
 * a relative path would not lead here.
 */
const cacheModule = pathToFileURL(resolve(import.meta.dirname, 'compileCache.ts')).href;

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-compile-cache-'));
  mkdirSync(join(dir, 'node_modules', 'pkg'), { recursive: true });
  writeFileSync(join(dir, 'node_modules', 'pkg', 'helper.js'), 'module.exports = (n) => n * 2;\n');
  writePackage('module.exports = 1;');
  // Loads the package through the cache, prints what it gives, and saves the cache.
  writeFileSync(
    join(dir, 'start.mts'),
    `import { createRequire } from 'node:module';
     const { openCompileCache } = await import(${JSON.stringify(cacheModule)});
     const cache = openCompileCache(${JSON.stringify(join(dir, 'cache'))});
     const value = createRequire(import.meta.url)('pkg');
     cache.save();
     console.log(JSON.stringify(value));`,
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only the value inside `body` ends up in the file: `module.exports = 2;` becomes `value: 2`. The
 * other exports use the relative `require`, `require.resolve`, `__dirname` and `__filename`, which
 * code loaded from the cache must still be given.
 */
function writePackage(body: string): void {
  writeFileSync(
    join(dir, 'node_modules', 'pkg', 'index.js'),
    `const double = require('./helper');
     module.exports = { value: ${body.replace('module.exports = ', '').replace(';', '')}, doubled: double(21),
       resolved: require.resolve('./helper') === __dirname + '/helper.js', file: __filename.endsWith('index.js') };`,
  );
}

/**
 * Each call is a new process with an empty module registry, so only the files under `dir` carry
 * over from one start to the next. The working directory is the project root so that `tsx` can be
 * resolved from it.
 */
async function start(): Promise<unknown> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', join(dir, 'start.mts')], {
    cwd: resolve(import.meta.dirname, '../../..'),
  });
  return JSON.parse(stdout.trim().split('\n').pop() ?? 'null') as unknown;
}

const entries = () => readdirSync(join(dir, 'cache'));

describe('the compile cache', () => {
  it('gives a package the same exports, require and file names from the cache as without it', async () => {
    const expected = { value: 1, doubled: 42, resolved: true, file: true };
    expect(await start()).toEqual(expected);
    // One entry for each of the package's two files, `index.js` and `helper.js`.
    expect(entries()).toHaveLength(2);
    const written = entries().map((name) => statSync(join(dir, 'cache', name)).mtimeMs);
    // The second start compiles from the entries and leaves them as they are.
    expect(await start()).toEqual(expected);
    // Unchanged modification times show that the second start did not write the entries again.
    expect(entries().map((name) => statSync(join(dir, 'cache', name)).mtimeMs)).toEqual(written);
  });

  it('never runs the code of a file that has changed since, even one of the same length', async () => {
    expect(await start()).toMatchObject({ value: 1 });
    writePackage('module.exports = 2;');
    // Going from 1 to 2 keeps the file's length, so size cannot tell the versions apart. Moving
    // the time 5 seconds ahead makes it differ even if both writes fall within one step of the
    // file system's clock.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'node_modules', 'pkg', 'index.js'), later, later);
    expect(await start()).toMatchObject({ value: 2 });
  });
});

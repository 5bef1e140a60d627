// The pages are the production build whoever starts it: here the test runner, with NODE_ENV=test.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './buildOutput.mjs';

/**
 * Outside the repository, so the live pages stay untouched.
 */
const outDir = mkdtempSync(join(tmpdir(), 'corvane-pages-mode-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Scripts of the output that carry React's development build (its development JSX runtime). */
function developmentScripts(folder: string): string[] {
  // Minified bundles keep property names, so a call of React's `jsxDEV` can still be found by its
  // text.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file, 'utf8').includes('jsxDEV'));
}

describe('the pages build', () => {
  // Built once for both cases: a build takes seconds.
  let built: SpawnSyncReturns<string>;
  // A child process inherits NODE_ENV=test and so shows both halves of the rule: the build ignores
  // that value, and the value is back afterwards. The throw would appear in `stderr`, which the
  // first case expects to be empty.
  beforeAll(() => {
    const script = `const { buildPageBundles } = await import('./scripts/buildPages.mjs');
      await buildPageBundles(process.argv[1]);
      if (process.env.NODE_ENV !== 'test') throw new Error('NODE_ENV was not put back');`;
    built = spawnSync(process.execPath, ['--input-type=module', '-e', script, outDir], {
      cwd: repoRoot,
      env: process.env,
      encoding: 'utf8',
    });
  }, 120_000);

  it('is a production build under the test runner', () => {
    expect(process.env.NODE_ENV).toBe('test');
    expect(built.stderr).toBe('');
    expect(developmentScripts(outDir)).toEqual([]);
  });

  it('leaves the shared bundles that every page shell loads empty; a page bundle loads the libraries it runs', () => {
    // Drops whole-line comments, so that an otherwise empty bundle compares equal to its bare
    // export.
    const code = (file: string) =>
      readFileSync(join(outDir, file), 'utf8')
        .replace(/^\/\/.*$/gm, '')
        .trim();
    expect([code('vendor-pc/index.js'), code('vendor-ctrlandmodel/index.js')]).toEqual([
      'export {};',
      'export {};',
    ]);
    // The group stops at the hyphen before the hash: `from"../assets/vendor-pc-` gives
    // "vendor-pc". The comparison below also fixes the order of the imports.
    const imported = [...code('mainPage/index.js').matchAll(/from"\.\.\/assets\/(vendor-[a-z]+)-/g)].map(
      (m) => m[1],
    );
    expect(imported).toEqual(['vendor-pc', 'vendor-ctrlandmodel']);
  });
});

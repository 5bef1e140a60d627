// Builds and starts as several desktop link clicks run them at once, in real processes. Every build
// here goes into folders of this file's own, so a unit run beside another in the same checkout (or a
// start of the client) neither waits for its builds nor sees them.
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { markFolderInUse } from '../shell/platform/linux/processLock.mjs';
import { buildIntoNewFolder, buildsDirOf, repoRoot } from './buildOutput.mjs';
import { buildShell, bundlePathOf } from './buildShell.mjs';

/**
 * Runs page builds, starts and shell builds against temporary folders and judges them by exit
 * code, output and the files left on disk. One page build fills dist before the tests; the first
 * test marks it stale and races four rebuilds. Live paths lead to separate build folders, so
 * comparing real paths tells whether a rebuild took place. The remaining groups use checkouts,
 * broken sources and build folders of their own.
 */
const work = mkdtempSync(join(tmpdir(), 'corvane-build-output-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const dist = join(work, 'dist');
/**
 * The name repeats stampName of buildPages.mjs, which does not export it; the two must change
 * together.
 */
const stampFile = join(dist, '.corvane-pages-stamp');
/**
 * Plays the running copy: the test expects the line 'locked' from it, then one JSON list of
 * arguments for each start that hands over.
 */
const lockProbe = join(repoRoot, 'test', 'support', 'shellHostLockProbe.ts');

// What `scripts/buildPages.mjs` runs, into this file's dist and builds folder.
const pagesBuild = [
  '--input-type=module',
  '-e',
  `const { buildPages } = await import('./scripts/buildPages.mjs');
  const [outDir, buildsDir] = process.argv.slice(1);
  await buildPages({ outDir, buildsDir });`,
  dist,
  join(work, 'builds'),
];

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for failing exits too, so a test can assert on them. The working directory must be the
 * repository, because the inline scripts import './scripts/…' relative to it.
 */
function run(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A checkout of a shell entry and the module it imports, with the files every shell build reads. */
function shellCheckout(name: string): string {
  const root = join(work, name);
  mkdirSync(root);
  // main.ts reaches tray.ts by an import alone, so a change there is noticed only if the stamp
  // covers what esbuild pulled in.
  writeFileSync(join(root, 'main.ts'), "import { tray } from './tray';\nconsole.log(tray);\n");
  writeFileSync(join(root, 'tray.ts'), `export const tray = 'the tray of ${name}';\n`);
  for (const file of ['package-lock.json', 'tsconfig.json']) writeFileSync(join(root, file), '{}\n');
  return root;
}

/**
 * The stamp is a hash over sources and mode, not over the output folder, so a correct rebuild must
 * write this same text again.
 */
let currentStamp = '';
beforeAll(() => {
  expect(spawnSync(process.execPath, pagesBuild, { cwd: repoRoot }).status).toBe(0);
  currentStamp = readFileSync(stampFile, 'utf8');
}, 120_000);

let home = '';
afterEach(() => {
  if (home) rmSync(home, { recursive: true, force: true });
  home = '';
});

describe('builds while other starts run', () => {
  it('runs one build for concurrent starts, swaps it in whole and keeps the folder a running copy uses', async () => {
    // Resolved now, because dist leads to another folder once a rebuild is swapped in; the files
    // listed next keep the paths of this build.
    const running = realpathSync(dist);
    const runningFiles = filesBelow(running);
    // Stale as after a source change, without touching the sources.
    writeFileSync(join(running, '.corvane-pages-stamp'), 'stale');

    // All four may find the stamp stale before one gets the lock. Those that waited check again
    // inside buildPages and return without building.
    const builds = await Promise.all(Array.from({ length: 4 }, () => run(pagesBuild)));
    expect(builds.map((b) => b.code)).toEqual([0, 0, 0, 0]);
    expect(builds.map((b) => b.stderr).join('')).not.toMatch(/\n\s+at /);
    // buildPages prints this after its second check under the lock, so counting the message counts
    // the builds.
    expect(builds.filter((b) => b.stdout.includes('start: building the pages'))).toHaveLength(1);

    const rebuilt = realpathSync(dist);
    expect(rebuilt).not.toBe(running);
    expect(readFileSync(join(rebuilt, '.corvane-pages-stamp'), 'utf8')).toBe(currentStamp);
    expect(runningFiles.filter((file) => !existsSync(file))).toEqual([]);
  }, 120_000);

  it('hands over to a running copy without building, however many starts come at once', async () => {
    home = mkdtempSync(join(tmpdir(), 'corvane-starts-'));
    const run0700 = join(home, 'run');
    mkdirSync(run0700, { mode: 0o700 });
    chmodSync(run0700, 0o700);
    const env = {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: join(home, 'config'),
      XDG_RUNTIME_DIR: run0700,
    };
    // A checkout with the start script and the shell but no builders: a start that went on to
    // build would fail to load them.
    const checkout = join(home, 'checkout');
    mkdirSync(join(checkout, 'scripts'), { recursive: true });
    // Copied, not linked: Node runs a linked script from its real path, and its relative imports
    // would then find the builders in the repository.
    copyFileSync(join(repoRoot, 'scripts', 'start.mjs'), join(checkout, 'scripts', 'start.mjs'));
    symlinkSync(join(repoRoot, 'shell'), join(checkout, 'shell'));
    // The probe gets its folders as arguments and the starts get theirs through env; both must
    // lead to the same places under home.
    const copy = spawn(
      process.execPath,
      ['--import', 'tsx', lockProbe, join(run0700, 'corvane'), join(home, 'config', 'CorvanePC')],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const lines = createInterface({ input: copy.stdout })[Symbol.asyncIterator]();
      // Waits for the lock to be held, as a start before that would find no running copy.
      expect((await lines.next()).value).toBe('locked');

      const addresses = Array.from({ length: 5 }, (_, i) => `corvane://host/link/${i}`);
      const start = join(checkout, 'scripts', 'start.mjs');
      const starts = await Promise.all(addresses.map((address) => run([start, address], env)));
      expect(starts.map((s) => [s.code, s.stdout, s.stderr])).toEqual(addresses.map(() => [0, '', '']));
      const received: string[] = [];
      for (const _ of addresses)
        received.push(...(JSON.parse((await lines.next()).value as string) as string[]));
      // Starts arrive in any order, so the received addresses are sorted; the expected ones differ
      // in one digit, 0 to 4, and are in sorted order already.
      expect(received.filter((arg) => arg.startsWith('corvane:')).sort()).toEqual(addresses);
    } finally {
      copy.kill('SIGKILL');
    }
  }, 60_000);
});

describe('buildShell', () => {
  it('rebuilds the bundle when a source changed, and only then', async () => {
    const root = shellCheckout('touched');
    const bundle = await buildShell('main.ts', { root });
    const builtAt = statSync(bundle).mtimeMs;
    await buildShell('main.ts', { root });
    expect(statSync(bundle).mtimeMs).toBe(builtAt);

    const source = join(root, 'tray.ts');
    const { atime, mtime } = statSync(source);
    // Moves the time by 2000 ms and leaves the bytes alone: a changed time is enough for a
    // rebuild.
    utimesSync(source, atime, new Date(mtime.getTime() + 2000));
    await buildShell('main.ts', { root });
    expect(statSync(bundle).mtimeMs).not.toBe(builtAt);
  }, 30_000);

  it('builds a copy of the checkout from its own sources while the original is still there', async () => {
    const original = shellCheckout('original');
    const originalBundle = await buildShell('main.ts', { root: original });
    // As `cp -a` copies: times kept, the links to the live builds still relative.
    const copy = join(work, 'copy');
    // Without verbatimSymlinks, Node would rewrite the relative links to point into the original.
    cpSync(original, copy, { recursive: true, preserveTimestamps: true, verbatimSymlinks: true });
    const copyBundle = bundlePathOf('main.ts', buildsDirOf(copy));
    const copied = realpathSync(copyBundle);

    expect(await buildShell('main.ts', { root: copy })).toBe(copyBundle);
    // No source differs yet, but the copied build was stamped for the original's place and must
    // not count as current here.
    expect(realpathSync(copyBundle)).not.toBe(copied);
    writeFileSync(join(copy, 'tray.ts'), "export const tray = 'the tray edited in the copy';\n");
    await buildShell('main.ts', { root: copy });
    expect(readFileSync(copyBundle, 'utf8')).toContain('the tray edited in the copy');
    expect(readFileSync(originalBundle, 'utf8')).toContain('the tray of original');
  }, 30_000);
});

describe('a failed build', () => {
  // A source with a syntax error on line 2, column 21, and a page that loads it.
  let bad = '';
  beforeAll(() => {
    bad = mkdtempSync(join(tmpdir(), 'corvane-bad-build-'));
    writeFileSync(join(bad, 'bad.ts'), 'const a = 1;\nexport const b = a +;\n');
    writeFileSync(join(bad, 'index.html'), '<script type="module" src="./bad.ts"></script>\n');
    // Vitest runs a function returned from beforeAll as the teardown of the group.
    return () => rmSync(bad, { recursive: true, force: true });
  });
  // Colours forced on, as in a terminal.
  const coloured = { ...process.env, FORCE_COLOR: '1' };
  // What `scripts/buildShell.mjs <entry>` runs, with the builds in this file's folder.
  const shellBuild = `const { buildShell } = await import('./scripts/buildShell.mjs');
    const { exitWithBuildFailure } = await import('./scripts/buildOutput.mjs');
    const [entry, buildsDir] = process.argv.slice(1);
    await buildShell(entry, { buildsDir }).catch((error) => exitWithBuildFailure('The shell', error));`;
  // Without this folder, the builds would go to the repository's own builds folder and share its
  // lock.
  const shellBuilds = join(work, 'failed-shell-builds');
  // Calls the Vite step directly, with no lock or stamp, and with configFile off so the
  // repository's Vite settings stay out.
  const pageBuild = `const { productionViteBuild } = await import('./scripts/buildPages.mjs');
    const { exitWithBuildFailure } = await import('./scripts/buildOutput.mjs');
    const [root] = process.argv.slice(1);
    await productionViteBuild({ root, configFile: false, logLevel: 'warn', build: { outDir: root + '/out' } })
      .catch((error) => exitWithBuildFailure('The pages', error));`;

  // Arguments and expected lines are functions because the table is built before beforeAll has set
  // bad.
  it.each([
    [
      'a missing entry of the shell',
      () => ['--input-type=module', '-e', shellBuild, 'test/support/no-such-entry.ts', shellBuilds],
      () =>
        `The shell could not be built: Could not resolve "${join(repoRoot, 'test/support/no-such-entry.ts')}"`,
    ],
    [
      'a syntax error in the shell',
      () => ['--input-type=module', '-e', shellBuild, relative(repoRoot, join(bad, 'bad.ts')), shellBuilds],
      () => `The shell could not be built: ${join(bad, 'bad.ts')}:2:21: Unexpected ";"`,
    ],
    [
      'a syntax error in a page',
      () => ['--input-type=module', '-e', pageBuild, bad],
      () => `The pages could not be built: ${join(bad, 'bad.ts')}:2:21: Unexpected token`,
    ],
  ])(
    'is told in one line without colours or code frame: %s',
    async (_case, args, line) => {
      const failed = await run(args(), coloured);
      expect([failed.code, failed.stdout, failed.stderr]).toEqual([1, '', `${line()}\n`]);
    },
    60_000,
  );
});

describe('build folders', () => {
  it('keeps the live folder, the two before it and any a running copy marked; removes the rest', async () => {
    home = mkdtempSync(join(tmpdir(), 'corvane-build-folders-'));
    const builds = join(home, 'builds');
    const live = join(home, 'dist');
    const made: string[] = [];
    // Each build writes its own folder's path into the page, so reading the live page tells which
    // build is live.
    const build = async () => {
      const folder = await buildIntoNewFolder(
        live,
        async (f) => writeFileSync(join(f, 'page.html'), f),
        builds,
      );
      made.push(folder);
    };
    for (let i = 0; i < 2; i++) await build();
    // At this point made[1] is live; made[0] would later fall out of the two kept before the live
    // one, were it not marked.
    markFolderInUse(made[0]!);
    for (let i = 0; i < 4; i++) await build();

    expect(readFileSync(join(live, 'page.html'), 'utf8')).toBe(made[5]);
    // Six builds: 5 is live, 3 and 4 are the two before it, 0 is kept by its mark, and 1 and 2 are
    // gone.
    expect(made.map((folder) => existsSync(folder))).toEqual([true, false, false, true, true, true]);
  });
});

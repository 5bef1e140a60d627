// Installs what a fresh machine lacks: npm packages when node_modules is missing or stale, and
// the Debian packages when they are missing and we run as root: the system Chromium, and with
// `--tests` the virtual display and X tools of the windowed tests.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configuredChromiumProblem } from '../common/chromiumPath.mjs';
import { missingSystemPackages } from './systemPackages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = join(root, 'node_modules', '.corvane-install-stamp');

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`setup: "${cmd} ${args.join(' ')}" failed (exit ${result.status ?? result.signal}).`);
    process.exit(1);
  }
}

function ensureNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 20) {
    console.error(`setup: Node.js 20 or later is needed; this is ${process.versions.node}.`);
    process.exit(1);
  }
}

function ensurePackages() {
  const lock = join(root, 'package-lock.json');
  const manifest = readFileSync(join(root, 'package.json'));
  const hash = createHash('sha256')
    .update(manifest)
    .update(existsSync(lock) ? readFileSync(lock) : '')
    .digest('hex');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) return;
  console.log('setup: installing npm packages');
  run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  writeFileSync(stampFile, hash);
  dropDanglingBuildLink();
}

// The builds live in node_modules/.cache, which a clean install removes: a `dist` link left
// pointing at nothing would make every later write into it fail.
function dropDanglingBuildLink() {
  const dist = join(root, 'dist');
  if (!lstatExists(dist) || existsSync(dist)) return;
  rmSync(dist, { force: true });
  console.log('setup: removed the link to a build that the install cleared');
}

function lstatExists(path) {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

// A Chromium the user named is theirs to mend: nothing is installed before it is.
function ensureConfiguredChromium() {
  const problem = configuredChromiumProblem();
  if (!problem) return;
  console.error(`setup: ${problem}.`);
  process.exit(1);
}

function ensureSystemPackages(forTests) {
  const missing = missingSystemPackages({ forTests });
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || process.platform !== 'linux') {
    const chromium = missing.includes('chromium')
      ? ', or set CORVANE_CHROMIUM to the path of a Chromium'
      : '';
    console.error(
      `setup: missing ${missing.join(', ')}. Install them (Debian: "sudo apt-get install ${missing.join(' ')}")${chromium}.`,
    );
    process.exit(1);
  }
  console.log(`setup: installing Debian ${missing.join(', ')}`);
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', ...missing]);
  const left = missingSystemPackages({ forTests });
  if (left.length > 0) {
    console.error(`setup: ${left.join(', ')} installed, but its programs are not on PATH.`);
    process.exit(1);
  }
}

ensureNode();
ensureConfiguredChromium();
ensurePackages();
ensureSystemPackages(process.argv.includes('--tests'));

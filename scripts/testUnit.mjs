// Runs the unit tests once, files and the tests in them in a shuffled order, so a test that leans on
// another's leftovers fails. The seed is printed; SEED=<n> replays that order.
// Usage: node scripts/testUnit.mjs [vitest arguments]   (SEED=<n> to replay an order)
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const given = process.env.SEED ?? '';
if (given !== '' && !/^\d+$/.test(given)) {
  process.stderr.write(`SEED must be a whole number, not "${given}".\n`);
  process.exit(2);
}
const seed = given === '' ? randomInt(1, 2 ** 31) : Number(given);
process.stdout.write(`unit tests shuffled with seed ${seed}\n`);

const require = createRequire(import.meta.url);
const vitest = join(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
const args = ['run', '--project', 'unit', '--sequence.shuffle', `--sequence.seed=${seed}`];
const run = spawnSync(process.execPath, [vitest, ...args, ...process.argv.slice(2)], { stdio: 'inherit' });
if (run.status !== 0) process.stdout.write(`unit tests failed; replay the order with SEED=${seed}\n`);
process.exit(run.status ?? 1);

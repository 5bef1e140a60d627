// Holds the layers: checks every import in the code folders against the rules in
// .dependency-cruiser.mjs and says which rule an import breaks and why.
// Usage: node scripts/checkLayers.mjs
import { cruise, format } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const codeFolders = ['ai', 'shell', 'src', 'static', 'test', 'scripts', 'bench', 'common'];

/**
 * Checks the code folders under `baseDir` (the repository unless given) with the repository's rules.
 * @param {string} [baseDir]
 * @returns {Promise<import('./checkLayers.d.mts').LayerCheck>}
 */
export async function checkLayers(baseDir = repoRoot) {
  const options = await extractDepcruiseOptions(join(repoRoot, '.dependency-cruiser.mjs'));
  const tsConfigFile = join(repoRoot, 'tsconfig.json');
  const { output } = await cruise(
    codeFolders.filter((folder) => existsSync(join(baseDir, folder))),
    { ...options, baseDir, tsConfig: { fileName: tsConfigFile } },
    {},
    { tsConfig: extractTSConfig(tsConfigFile) },
  );
  if (typeof output === 'string') throw new Error('The dependency checker gave no result.');
  const violations = output.summary.violations.map(({ from, to, rule }) => ({
    rule: rule.name,
    from,
    to,
  }));
  const report = String((await format(output, { outputType: 'err-long' })).output);
  return { violations, report };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { violations, report } = await checkLayers();
  process.stdout.write(report);
  if (violations.length > 0) process.exit(1);
}

// Holds the layers: checks every import in the code folders against the rules in
// .dependency-cruiser.mjs, refuses the imports that no checker can follow (scripts/runTimeImports.mjs)
// and the circles between the screen folders (scripts/folderCircles.mjs), and says which rule an
// import breaks and why.
// Usage: node scripts/checkLayers.mjs
import { cruise, format } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { acyclicFolders, reactFreeFolders, runTimeImportsAllowed } from '../.dependency-cruiser.mjs';
import { folderCircleImports } from './folderCircles.mjs';
import { findRunTimeImports, runTimeImportRules } from './runTimeImports.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const codeFolders = ['ai', 'shell', 'src', 'static', 'test', 'scripts', 'bench', 'common'];

const unusedAllowance = {
  name: 'allowance-names-no-import',
  comment:
    'This entry of runTimeImportsAllowed (.dependency-cruiser.mjs) matches no import any more: remove it, so the list names only what still needs its reason.',
};

/** @param {{ rule: string, from: string, to: string }} a @param {{ rule: string, from: string, to: string }} b */
const sameImport = (a, b) => a.rule === b.rule && a.from === b.from && a.to === b.to;

/** The lines that say one violation and its reason, as the dependency checker writes its own. */
function violationText({ rule, from, to }, why) {
  const words = why.split(' ');
  const lines = [''];
  for (const word of words) {
    if (lines.at(-1).length + word.length > 76 && lines.at(-1) !== '') lines.push('');
    lines[lines.length - 1] += `${lines.at(-1) === '' ? '' : ' '}${word}`;
  }
  return `  error ${rule}: ${from} → ${to}\n${lines.map((line) => `    ${line}`).join('\n')}\n\n`;
}

/**
 * Checks the code folders under `baseDir` (the repository unless given) with the repository's rules;
 * `allowed` stands in for the repository's allow-list of run-time imports.
 * @param {string} [baseDir]
 * @param {{ allowed?: readonly import('./checkLayers.d.mts').RunTimeImportAllowance[] }} [options]
 * @returns {Promise<import('./checkLayers.d.mts').LayerCheck>}
 */
export async function checkLayers(baseDir = repoRoot, { allowed = runTimeImportsAllowed } = {}) {
  const options = await extractDepcruiseOptions(join(repoRoot, '.dependency-cruiser.mjs'));
  const tsConfigFile = join(repoRoot, 'tsconfig.json');
  const folders = codeFolders.filter((folder) => existsSync(join(baseDir, folder)));
  const { output } = await cruise(
    folders,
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
  let report = String((await format(output, { outputType: 'err-long' })).output);

  const runTimeImports = findRunTimeImports(baseDir, folders, new RegExp(reactFreeFolders));
  const own = [
    ...folderCircleImports(output.modules, acyclicFolders.area).map((found) => ({
      violation: { rule: acyclicFolders.name, ...found },
      why: acyclicFolders.comment,
    })),
    ...runTimeImports
      .filter((found) => !allowed.some((allowance) => sameImport(allowance, found)))
      .map((found) => ({ violation: found, why: runTimeImportRules[found.rule] })),
    ...allowed
      .filter((allowance) => !runTimeImports.some((found) => sameImport(allowance, found)))
      .map(({ from, to }) => ({
        violation: { rule: unusedAllowance.name, from, to },
        why: unusedAllowance.comment,
      })),
  ];
  violations.push(...own.map(({ violation }) => violation));
  if (own.length > 0) {
    // Beside the dependency checker's own report; its line that all is well goes when ours is not.
    const head = output.summary.violations.length > 0 ? report : '';
    const count = own.length === 1 ? '1 violation' : `${own.length} violations`;
    report = `${head}\n${own.map(({ violation, why }) => violationText(violation, why)).join('')}`;
    report += `x ${count} beside the dependency rules: imports that no checker can follow, circles between the screen folders or unused allowances.\n`;
  }
  return { violations, report };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { violations, report } = await checkLayers();
  process.stdout.write(report);
  if (violations.length > 0) process.exit(1);
}

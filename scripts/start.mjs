// `npm start`: builds the pages and bundles the shell when their sources changed, then runs the
// bundle in this process with plain `node` (no compiler at run time, no second process), which
// opens the sign-in window. Arguments after `npm start --` reach the shell's command line
// (corvane:// URLs).
import { pathToFileURL } from 'node:url';
import { ensurePages } from './buildPages.mjs';
import { buildShell } from './buildShell.mjs';

// The pages' build empties the output folder, so the shell's bundle comes after it.
if (!ensurePages()) {
  console.error('start: building the pages failed.');
  process.exit(1);
}
const bundle = await buildShell();
// Stack traces in the log name the TypeScript sources.
process.setSourceMapsEnabled(true);
await import(pathToFileURL(bundle).href);

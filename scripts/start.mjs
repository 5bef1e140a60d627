// `npm start`: hands the command line to a copy that already runs; otherwise builds the pages and
// bundles the shell when their sources changed, then runs the bundle in this process with plain
// `node` (no compiler at run time, no second process), which opens the sign-in window. Arguments
// after `npm start --` reach the shell's command line (corvane:// URLs).
import { pathToFileURL } from 'node:url';
import { couldNotStart, handOverToRunningCopy } from '../shell/platform/linux/handOver.mjs';

// The desktop entry runs this on every link click: a running copy takes it before anything is built.
async function handedOver() {
  let handOver;
  try {
    handOver = await handOverToRunningCopy(process.argv);
  } catch (error) {
    console.error(couldNotStart(error));
    process.exit(1);
  }
  const { result, dropped } = handOver;
  if (result !== 'handed') return false;
  if (dropped > 0) console.warn(`start: ${dropped} trailing arguments were too long to hand over.`);
  return true;
}

if (await handedOver()) process.exit(0);

const [{ ensurePages }, { buildShell }, { buildFailureText }] = await Promise.all([
  import('./buildPages.mjs'),
  import('./buildShell.mjs'),
  import('./buildOutput.mjs'),
]);
let bundle;
try {
  // Each build waits for one that another start runs, and is skipped when that one was current.
  if (!ensurePages()) process.exit(1);
  bundle = await buildShell();
} catch (error) {
  console.error(`Corvane could not be built: ${buildFailureText(error)}`);
  process.exit(1);
}
// A start that waited for another's build may find that copy running by now.
if (await handedOver()) process.exit(0);
// Stack traces in the log name the TypeScript sources.
process.setSourceMapsEnabled(true);
await import(pathToFileURL(bundle).href);

// The page shells: one small document per window kind. Each loads, in order, the static-folder
// script, the two shared bundles and its own bundle. Build output layout (one folder, `dist/`):
//   <page>.html                 the shell, written here after the bundles are built
//   <page>/index.js, index.css  the page's own bundle and style sheet, when the page has one
//   vendor-pc/index.js, vendor-ctrlandmodel/index.js   the shared bundles, kept empty: the
//                               libraries are chunks in assets/ that the page bundles import
//   static/                     the "static" folder that `__static` names
// A page without a bundle still loads: its shell is an empty document.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PAGE_NAMES, type PageName } from '../../../shell/messaging/pages';

export { PAGE_NAMES, type PageName };

export const SHARED_BUNDLES = ['vendor-pc/index', 'vendor-ctrlandmodel/index'] as const;

/**
 * The inline script that comes first in every page shell: outside development builds it publishes
 * the absolute path of the "static" folder beside the page as `__static`, every backslash doubled.
 */
export function staticPathScript(mode: string): string {
  return `(function () {
  if (${JSON.stringify(mode)} === 'development') return;
  var path = decodeURIComponent(new URL('static', location.href).pathname);
  if (/^\\/[A-Za-z]:\\//.test(path)) path = path.slice(1).replace(/\\//g, '\\\\');
  window.__static = path.replace(/\\\\/g, '\\\\\\\\');
})();`;
}

export function renderPageShell(page: PageName, mode: string): string {
  const scripts = [...SHARED_BUNDLES, `${page}/index`]
    .map((bundle) => `    <script type="module" src="./${bundle}.js"></script>`)
    .join('\n');
  return `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>Corvane</title>
    <link rel="stylesheet" href="./${page}/index.css" />
  </head>
  <body style="overflow: hidden">
    <div id="app"></div>
    <script>
${staticPathScript(mode)}
    </script>
${scripts}
  </body>
</html>
`;
}

/** Writes the nine page shells into the build output folder. */
export async function writePageShells(outDir: string, mode: string): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const files: string[] = [];
  for (const page of PAGE_NAMES) {
    const file = join(outDir, `${page}.html`);
    await writeFile(file, renderPageShell(page, mode));
    files.push(file);
  }
  return files;
}

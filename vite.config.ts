import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const repoRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * Every page of the multi-page build in one list: a bundle name (its output path without ".js") and its
 * entry. A page shell loads its bundle by that name; an HTML entry is written at its own path.
 */
const pages: Record<string, string> = {
  'mainPage/index': 'src/renderer/pages/mainPage/index.tsx',
  'static/fileBody/index': 'static/fileBody/index.html',
};

const scriptEntryNames = new Map(
  Object.entries(pages)
    .filter(([, entry]) => !entry.endsWith('.html'))
    .map(([name, entry]) => [entry, name]),
);

/** Folders copied unchanged next to their page: vendor files that pages load as classic scripts. */
const verbatimFolders = ['static/fileBody/wps'];

/** The shared bundles every page shell loads before its own: the base libraries, then the control kit. */
function sharedBundle(moduleId: string): string | null {
  if (!moduleId.includes('/node_modules/')) return null;
  return /\/node_modules\/(antd|@ant-design|@rc-component|rc-[^/]+)\//.test(moduleId)
    ? 'vendor-ctrlandmodel/index'
    : 'vendor-pc/index';
}
const sharedBundles = new Set(['vendor-pc/index', 'vendor-ctrlandmodel/index']);

function copyVerbatim(folders: string[]): Plugin {
  return {
    name: 'corvane-copy-verbatim',
    apply: 'build',
    async generateBundle() {
      for (const folder of folders) {
        for (const file of await readdir(join(repoRoot, folder), { recursive: true, withFileTypes: true })) {
          if (!file.isFile()) continue;
          const path = join(file.parentPath, file.name);
          this.emitFile({ type: 'asset', fileName: relative(repoRoot, path), source: await readFile(path) });
        }
      }
    },
  };
}

export default defineConfig({
  // Pages load from local files, so every address in the output is relative.
  root: repoRoot,
  base: './',
  plugins: [react(), copyVerbatim(verbatimFolders)],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Pages load from local files, so bundle size costs no download.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      input: Object.fromEntries(
        Object.entries(pages).map(([name, entry]) => [name, resolve(repoRoot, entry)]),
      ),
      output: {
        entryFileNames: (chunk) => (chunk.name in pages ? '[name].js' : 'assets/[name]-[hash].js'),
        chunkFileNames: (chunk) => (sharedBundles.has(chunk.name) ? '[name].js' : 'assets/[name]-[hash].js'),
        assetFileNames: (asset) => {
          // A script entry's style sheet sits beside its bundle, where its page shell links it.
          const entry = asset.originalFileNames.find((file) => scriptEntryNames.has(file));
          return entry && asset.names.some((name) => name.endsWith('.css'))
            ? `${scriptEntryNames.get(entry)}.css`
            : 'assets/[name]-[hash][extname]';
        },
        codeSplitting: { groups: [{ name: sharedBundle, debugName: 'shared bundles' }] },
      },
    },
  },
});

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

/**
 * Every page shell loads the two shared bundles before its own, in this order. They stay empty: the
 * libraries are split into shared chunks (the base libraries, then the control kit) that only the
 * page bundles importing them load, so a page never parses a library that it does not run.
 */
const sharedBundles = ['vendor-pc/index', 'vendor-ctrlandmodel/index'];

function sharedChunk(moduleId: string): string | null {
  if (!moduleId.includes('/node_modules/')) return null;
  return /\/node_modules\/(antd|@ant-design|@rc-component|rc-[^/]+)\//.test(moduleId)
    ? 'vendor-ctrlandmodel'
    : 'vendor-pc';
}

function emptySharedBundles(names: string[]): Plugin {
  return {
    name: 'corvane-empty-shared-bundles',
    apply: 'build',
    generateBundle() {
      for (const name of names) {
        this.emitFile({
          type: 'asset',
          fileName: `${name}.js`,
          source: '// The libraries load with the page bundles that import them.\nexport {};\n',
        });
      }
    },
  };
}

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
  plugins: [react(), copyVerbatim(verbatimFolders), emptySharedBundles(sharedBundles)],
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
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: (asset) => {
          // A script entry's style sheet sits beside its bundle, where its page shell links it.
          const entry = asset.originalFileNames.find((file) => scriptEntryNames.has(file));
          return entry && asset.names.some((name) => name.endsWith('.css'))
            ? `${scriptEntryNames.get(entry)}.css`
            : 'assets/[name]-[hash][extname]';
        },
        codeSplitting: { groups: [{ name: sharedChunk, debugName: 'shared chunks' }] },
      },
    },
  },
});

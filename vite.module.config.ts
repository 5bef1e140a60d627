import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const repoRoot = fileURLToPath(new URL('.', import.meta.url));

/** The module's styles travel inside its entry script, so the host page needs no link for them. */
function stylesIntoEntry(entry: string): Plugin {
  return {
    name: 'corvane-styles-into-entry',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunk = bundle[entry];
      if (!chunk || chunk.type !== 'chunk') return;
      for (const [name, asset] of Object.entries(bundle)) {
        if (asset.type !== 'asset' || !name.endsWith('.css')) continue;
        const css = JSON.stringify(String(asset.source));
        chunk.code = `{const style=document.createElement('style');style.textContent=${css};document.head.append(style);}\n${chunk.code}`;
        delete bundle[name];
      }
    },
  };
}

/** The AI module's entry script, built as `main.js` for the host page's loader. */
export default defineConfig({
  root: repoRoot,
  // The host page's base address decides where the module's files load from.
  base: './',
  publicDir: false,
  plugins: [react(), stylesIntoEntry('main.js')],
  build: {
    outDir: 'dist/flutter_app',
    emptyOutDir: false,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      input: { main: 'ai/app/moduleEntry.tsx' },
      output: {
        entryFileNames: '[name].js',
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
      },
    },
  },
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['{ai,shell,src,static,test,scripts,common}/**/*.test.{ts,tsx}'],
          exclude: ['test/browser/**', 'node_modules/**'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          exclude: ['test/browser/timing/**', 'node_modules/**'],
          environment: 'node',
          testTimeout: 60_000,
          // Real browsers on a loaded machine: waits poll longer than the unit default.
          expect: { poll: { timeout: 10_000 } },
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
      {
        extends: true,
        test: {
          // Tests that time the page run alone, after the others: sharing the machine with a dozen other
          // browsers would measure the machine, not the page.
          name: 'browser-timing',
          include: ['test/browser/timing/**/*.test.ts'],
          // A stall of the page fails every try; one pause of a shared machine fails only one.
          retry: 2,
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});

/*
 * Splits the tests into four projects by folder: `unit` runs under jsdom, the others under node,
 * with longer time limits where set.
 */
import { defineConfig } from 'vitest/config';
import { screenRegistry } from './scripts/screens.ts';

/**
 * Only `unit` needs `screenRegistry()`, because `src/screens.ts` imports the virtual module
 * `virtual:orlenta-screens`. Limits are in milliseconds, so `native` hooks get three minutes.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [screenRegistry()],
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.{js,ts}'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          globalSetup: ['e2e/global-setup.ts'],
          // One browser at a time: the timing budget is measured without neighbours.
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'native',
          environment: 'node',
          include: ['native/**/*.test.ts'],
          hookTimeout: 180_000,
        },
      },
    ],
  },
});

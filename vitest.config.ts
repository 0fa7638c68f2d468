import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['test/unit/**/*.test.ts'],
          setupFiles: ['test/unit/setup.ts'],
        },
      },
      {
        test: {
          name: 'devservice',
          environment: 'node',
          include: ['test/devservice/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          globalSetup: ['test/browser/globalSetup.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          // a real browser on a loaded machine: a test that fails once is run once more, and the
          // report names it as flaky, so a timing fault shows without stopping the run
          retry: 1,
        },
      },
    ],
  },
});

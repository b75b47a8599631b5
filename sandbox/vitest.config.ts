import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The tests seed real databases and hash real passwords: a busy machine needs longer than Vitest's 5 s.
  test: {
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    environment: 'node',
    silent: 'passed-only',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});

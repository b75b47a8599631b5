import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import { answerChecks } from './build/answerChecks.ts';

export default defineConfig({
  // The answer checks compiled from the API contract, as the build makes them.
  plugins: [answerChecks(fileURLToPath(new URL('../contract/openapi.json', import.meta.url)))],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The build makes the first screens' part of each table; in unit tests it is the whole table.
      'virtual:locale-first-en': fileURLToPath(new URL('./src/i18n/locale-en.json', import.meta.url)),
      'virtual:locale-first-it': fileURLToPath(new URL('./src/i18n/locale-it.json', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/core/testSetup.ts'],
    environment: 'node',
    // The debug log of passing tests is noise; a failing test shows its own.
    silent: 'passed-only',
  },
});

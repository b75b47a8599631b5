import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/** Device plugins are used only behind the interfaces of app/src/platform. */
const PLUGINS = {
  group: ['@capacitor/*', '@capgo/*', '@capawesome/*', '@capawesome-team/*', '@transistorsoft/*'],
  message: 'Device plugins are called only inside app/src/platform; use its interface.',
};
/** The business areas' folders below app/src. */
const AREAS = 'account|cards|codes|pins|pump|reports|loyalty|settings|lists|lib';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'sandbox/data/**',
      '**/test-results/**',
      'bench/**/results/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // TypeScript checks names itself (and knows the DOM types of custom elements).
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Rich text goes through the one sanitising component (app/src/shell/RichText.vue).
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Layout is Prettier's job.
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      // Ionic's web components take their slots as attributes.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLUGINS] }],
    },
  },
  {
    // The core is framework-light and knows no business area, no shell and no wiring.
    files: ['app/src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLUGINS,
            {
              regex: `^\\.\\./(${AREAS}|shell|composition)(/|$)`,
              message: 'core/ imports no area, shell or composition code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shell frames the screens and knows no business area: areas hand it what it shows.
    files: ['app/src/shell/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLUGINS,
            {
              regex: `^\\.\\./(${AREAS})(/|$)`,
              message: 'The shell imports no business area; pass it what it needs through the composition root.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app takes its wire types from the contract, never its code: nothing of it may enter the bundle.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'ventora-contract',
              message: 'The app imports the contract with `import type` only.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Every end-to-end file takes `test` and `expect` from the tests' fixture, which puts each page on the
    // sandbox's clock: Playwright's own `test` would run the page on the machine's day.
    files: ['app/e2e/**/*.ts'],
    ignores: ['app/e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import from app/e2e/fixtures.ts: its `test` runs each page on the sandbox's clock.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/shell/RichText.vue'],
    rules: { 'vue/no-v-html': 'off', 'vue/no-v-text-v-html-on-component': 'off' },
  },
);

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
const BUSINESS_AREAS = ['account', 'alerts', 'cards', 'codes', 'pins', 'pump', 'reports', 'loyalty', 'settings'];
/** What the business areas share below them: the search lists and the push client. */
const SHARED = ['lists', 'lib'];
const AREAS = [...BUSINESS_AREAS, ...SHARED].join('|');
/** Tests and their fakes build and drive whatever they need, the composition root and any area's parts included. */
const TESTS = ['app/src/**/*.test.ts', 'app/src/**/*.fake.ts'];
/** The composition root is the top of the house: nothing below it imports it. */
const COMPOSITION = {
  regex: '(^|/)composition(/|$)',
  message: 'Only main.ts and tests import the composition root; take ScreenName and the services from core/.',
};
/**
 * An area imports another only through what that area exports for it, its `public.ts`. The PIN and code areas
 * work on cards: they may take any type of cards/ (`import type`), which the rule for them allows.
 */
const TYPES_OF_CARDS = ['pins', 'codes'];
function otherAreas(area, except = []) {
  const others = BUSINESS_AREAS.filter((a) => a !== area && !except.includes(a));
  return {
    regex: `^\\.\\./(${others.join('|')})/(?!public$)`,
    message: `${area}/ imports another area only through its public.ts.`,
  };
}
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/** The contract enters the app as types only. */
const CONTRACT = {
  name: 'ventora-contract',
  message: 'The app imports the contract with `import type` only.',
  allowTypeImports: true,
};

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
      // A component's styles reach its own elements only; rules for the whole app live in app/src/theme.css.
      'vue/enforce-style-attribute': ['error', { allow: ['scoped'] }],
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
    ignores: ['app/src/platform/**', 'app/src/main.ts', 'app/src/composition/**', ...TESTS],
    rules: restrict(PLUGINS, COMPOSITION),
  },
  {
    files: TESTS,
    ignores: ['app/src/platform/**'],
    rules: restrict(PLUGINS),
  },
  {
    files: ['app/src/platform/**/*.ts'],
    ignores: TESTS,
    rules: restrict(COMPOSITION),
  },
  ...BUSINESS_AREAS.map((area) => ({
    files: [`app/src/${area}/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: restrict(PLUGINS, COMPOSITION, otherAreas(area, TYPES_OF_CARDS.includes(area) ? ['cards'] : [])),
  })),
  {
    // The shared parts know no business area.
    files: SHARED.map((folder) => `app/src/${folder}/**/*.{ts,vue}`),
    ignores: TESTS,
    rules: restrict(PLUGINS, COMPOSITION, {
      regex: `^\\.\\./(${BUSINESS_AREAS.join('|')})(/|$)`,
      message: 'The shared lists and libraries import no business area.',
    }),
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
            COMPOSITION,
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
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [CONTRACT] }],
    },
  },
  {
    // The PIN and code areas take the types of cards/, and only its public.ts for anything else.
    files: TYPES_OF_CARDS.map((area) => `app/src/${area}/**/*.{ts,vue}`),
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [CONTRACT],
          patterns: [
            {
              regex: '^\\.\\./cards/(?!public$)',
              allowTypeImports: true,
              message: 'Take only types from cards/, or what its public.ts exports.',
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

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

// A colour value: #rgb to #rrggbbaa, or an rgb/hsl function.
const COLOUR_VALUE = '/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*)$/';
// A member or prop that takes a colour (color, backgroundColor, pinColor, tintColor ...), and the CSS names used.
const COLOUR_KEY = '/([cC]olou?r|[cC]olors)$/';
// One way to fake the clock: test/timers.ts (docs/testing.md, "The clock").
const ONE_CLOCK = {
  object: 'jest',
  property: 'useFakeTimers',
  message: 'Fake the clock through test/timers.ts (fakeTimers, fakeClock, fakeIntervals).',
};
const COLOUR_NAME =
  '/^(white|black|red|green|blue|gray|grey|hotpink|yellow|orange|purple|pink|transparent)$/';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.tmp/*',
      'dist-e2e/*',
      'dist-e2e-current/*',
      '.expo/*',
      'server/data/*',
      'server/uploads/*',
      'node_modules/*',
      'coverage/*',
      'e2e/results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'process', property: 'env', message: 'Read settings through src/core/config.ts.' },
        ONE_CLOCK,
      ],
      // Libraries first, then the app's own modules by alias, then the folder's neighbours.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@{,test}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
    settings: {
      'import/internal-regex': '^@(test)?/',
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.web.tsx', '.native.tsx'] },
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*'], message: "Import from another folder through its alias ('@/core/...')." },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme's roles: no value is written in a style, a prop or a constant elsewhere.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_VALUE}]`,
          message: 'Name a colour role from src/core/theme.ts instead of a colour value.',
        },
        {
          selector: `:matches(Property[key.name=${COLOUR_KEY}], JSXAttribute[name.name=${COLOUR_KEY}]) Literal[value=${COLOUR_NAME}]`,
          message: 'Name a colour role from src/core/theme.ts instead of a colour name.',
        },
      ],
    },
  },
  {
    // Screens and hooks stay short enough to read as their layout and their wiring.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'max-lines-per-function': [
        'error',
        { max: 100, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    // Named exceptions, each for its reason.
    files: [
      // One closure holds a state machine's state; its steps are the functions inside.
      'src/core/watch/watcher.ts',
      'src/shop/cartStore.ts',
      // The map, the driver strip and the cancellation of one delivery; shared with the tracking screens' split.
      'src/purchases/checkout/Delivery.tsx',
      'src/purchases/driver/TrackingComPreco.tsx',
      // The pickup's chain of order, invoice and booking, resumed from the step that failed.
      'src/purchases/checkout/useLevantar.ts',
      // Gesture, paging and the full-screen viewer of one carousel.
      'src/core/ui/ImageCarousel.tsx',
    ],
    rules: { 'max-lines-per-function': 'off' },
  },
  {
    files: [
      'src/core/config.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'server/**',
      'test/**',
      'scripts/**',
      'e2e/**',
      '*.config.js',
      '*.config.ts',
      'index.ts',
    ],
    rules: {
      'no-restricted-properties': ['error', ONE_CLOCK],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The one module that fakes the clock.
    files: ['test/timers.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    // Service tests read arbitrary JSON answers.
    files: ['server/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
]);

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Later entries win over earlier ones for the same file, so their order matters. Prettier's entry
// follows Expo's to switch off rules that clash with formatting. The ban on process.env covers
// TypeScript files, then the list below it lifts the ban: src/core/config.ts matches both entries
// and ends with the rule off. Moved above the ban, that list would have no effect on it. The entry
// holding just ignores applies to the whole configuration.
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
      ],
    },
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
    rules: { 'no-restricted-properties': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Service tests read arbitrary JSON answers.
    files: ['server/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
]);

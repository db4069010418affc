const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.sandbox/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // a record's type and its reader object share one name on purpose
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    rules: { 'no-console': ['error', { allow: ['debug'] }] },
  },
  {
    // Text sizes come from the theme's text kinds, so that the type scale stays one set.
    files: ['src/**', 'app/**'],
    ignores: ['src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'], Property[key.value='fontSize']",
          message: 'Use a text kind of the theme (Text `kind`, or useScaledText with theme.text) instead.',
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);

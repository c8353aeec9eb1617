const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    // Jest's setup files run in Node with Jest's globals.
    files: ['jest/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        process: 'readonly',
        global: 'writable',
        jest: 'readonly',
      },
    },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Colours belong to the theme; records, rules, clients and state name a meaning instead.
    files: ['src/{models,utils,services,providers,constants}/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3}){1,2}([0-9a-fA-F]{2})?$/]',
          message: 'Name the meaning (a level or role) and let the theme map it to a colour.',
        },
      ],
    },
  },
]);

// Flat config: Expo's rules for React Native and TypeScript, with Prettier owning the layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'web-build/*', 'coverage/*', 'bench/out/*', 'e2e/screenshots/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A record's interface merges with its class to take the fields declared once in its field interface.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // A const and a type of one name is how the code spells an enum; TypeScript reports real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'],
    rules: {
      // jest.mock factories and isolateModules load modules with require by design.
      '@typescript-eslint/no-require-imports': 'off',
      // The set-up helpers named use… there install Jest's beforeEach/afterEach, not React hooks.
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);

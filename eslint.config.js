// Flat config: Expo's rules for React Native and TypeScript, with Prettier owning the layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The shell (src/app) sits on top: only it and the start-up above it (src/main.tsx, src/boot.tsx) import it.
const shell = {
  regex: '^(@/app|(\\.\\./)+app)(/|$)',
  message: 'Below the shell nothing imports src/app: put what is shared in its own room.',
};
// The first-load kit is the ground floor: it imports no screen and no feature.
const features = {
  regex: '^(@/(features|app|navigation)|(\\.\\./)+(features|app|navigation))(/|$)',
  message: 'The first-load kit imports no screen, feature or route.',
};
// What the login page draws comes in its first bundle: the ui index would bring the signed-in pages' parts
// with it (the journeys' budget for that bundle fails then too).
const uiIndex = { name: '@/ui', message: 'Import the ui module itself (@/ui/…): the index brings every part.' };
const loginPageShell = ['src/main.tsx', 'src/boot.tsx', 'src/app/my-app.tsx', 'src/app/navigator.tsx'];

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
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/**', 'src/main.tsx', 'src/boot.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [shell] }] },
  },
  {
    files: ['src/first-load/**/*.ts', 'src/first-load/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [shell, features] }] },
  },
  {
    files: loginPageShell,
    rules: { 'no-restricted-imports': ['error', { paths: [uiIndex] }] },
  },
  {
    files: ['src/features/auth/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [uiIndex], patterns: [shell] }] },
  },
]);

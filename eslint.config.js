// The lint set-up of the whole repository: what a file may import (the layers of the app), the
// promise and switch rules that need type information, and Prettier's say on layout.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { defineConfig } from 'eslint/config';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layerRules } from './scripts/lint/layers.mjs';

/** The failure values that requests and sign-in reject with. */
const failureTypes = ['HttpFailure', 'RefreshRejection', 'RequestFailure'];

/** What `npm run lint` covers: the app, its tests and scripts, and the stand-in server. */
export const lintedFiles = ['src/**/*.{ts,vue}', 'e2e/**/*.ts', 'scripts/**/*.{mjs,js}', 'bench/**/*.{ts,mjs,vue}', 'backend/**/*.ts', '*.config.{ts,js}'];

export default defineConfig(
  { ignores: ['**/node_modules/', '**/dist/', '**/dist-*/', 'public/', 'android/', 'ios/'] },
  {
    files: lintedFiles,
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked, vue.configs['flat/recommended']],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // The app's failures are values, not errors: promises reject with them, and what is thrown has a name.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': ['error', { allow: [{ from: 'file', name: failureTypes }] }],
      // Open records carry values of unknown type that are written as text on purpose (`String(value)`).
      '@typescript-eslint/no-base-to-string': 'off',
      // An `async` port method without `await` is how a synchronous stand-in keeps the promise contract.
      '@typescript-eslint/require-await': 'off',
      // Ionic's elements are web components: their `slot` attribute is the DOM's, not Vue's old syntax.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },
  // The type checker knows the globals of TypeScript and Vue files (the DOM's, Ionic's element types).
  { files: ['**/*.{ts,vue}'], rules: { 'no-undef': 'off' } },
  // The wrappers declare their props the way `@ionic/vue` does; the types come from Ionic's JSX types.
  { files: ['src/ui/ionic/*.ts'], rules: { 'vue/require-prop-types': 'off' } },
  // Playwright hands page data back as `any` (request bodies, evaluated values); a Vitest fixture
  // without dependencies is written with an empty pattern, which is how Vitest reads what it needs.
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-empty-pattern': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // The contract tests are type-checked by the root's tsconfig.contract.json, outside backend/tsconfig.json.
  {
    files: ['backend/contract/**/*.ts'],
    languageOptions: { parserOptions: { projectService: false, project: './tsconfig.contract.json' } },
  },
  // The stand-in's route tests read answers through light-my-request's `json()`, which is `any`, and
  // match them with Vitest's asymmetric matchers (`expect.any`), also `any`: the assertions are the check.
  {
    files: ['backend/test/**/*.ts', 'backend/contract/**/*.test.ts', 'backend/src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  // Plain scripts and the empty starter the bench compares with are outside the type-checked project.
  {
    files: ['scripts/**/*.{mjs,js}', 'bench/**/*.{mjs,vue}', '*.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  ...layerRules,
  prettier,
);

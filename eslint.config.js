/*
 * Layers lint settings as a flat config: for a given file, ESLint merges each entry whose globs
 * match, in array order, and a later entry setting the same rule replaces the earlier setting,
 * options included. The broad entries come first, then narrower ones that tie the project's own
 * import rules to parts of src. Exceptions are made by leaving paths out with an entry's ignores,
 * not by switching a rule off later.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { house } from './scripts/lint/importRules.mjs';

/** House rules written as syntax patterns. */
const NESTED_TERNARY_IN_JSX = {
  selector: 'JSXExpressionContainer ConditionalExpression > ConditionalExpression',
  message: 'No nested ternaries in JSX: name the cases (a variable, a small component or a lookup).',
};
/**
 * Matches only a bare constructor name: new HttpRequest() is caught, while new api.HttpRequest()
 * is not, since a member expression has no name of its own.
 */
const REQUEST_OUTSIDE_SESSION = {
  selector: "NewExpression[callee.name='HttpRequest']",
  message:
    "Send requests through the request door: `postForm` (or the page-request hook) of '#/session/http'.",
};

/**
 * The first object holds nothing but ignores, which makes those paths ignored globally; with
 * another key beside it, the list would limit that one entry only. The last two entries both set
 * no-restricted-syntax, and options do not add up, so the final one repeats the ternary pattern. A
 * file in src/session matches just the first of them and may construct HttpRequest; other src
 * files, tests included, get both patterns.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { house },
    rules: { 'house/shared-through-index': 'error' },
  },
  {
    files: ['src/user/**/*.{ts,tsx}', 'src/social/**/*.{ts,tsx}'],
    plugins: { house },
    rules: {
      'house/no-import-from': [
        'error',
        {
          forbidden: ['src/competition'],
          why: 'the user centre and the social feed import nothing from the competitions; move the shared piece out',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { house },
    rules: { 'house/no-parent-import': 'error' },
  },
  {
    // The request door itself, and tests (which stand a fake in for it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/session/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { house },
    rules: { 'house/post-form-in-hooks': 'error' },
  },
  {
    // Besides the registries: the navigator itself (its modal routes), the test builds' harness
    // pages (which open the page under test with the props a test needs) and the tests.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/*/*Pages.tsx',
      'src/ui/navigator/**',
      'src/harness/**',
      'src/shell/harness/**',
      'src/**/*.harness.tsx',
      'src/**/*.test.{ts,tsx}',
    ],
    plugins: { house },
    rules: { 'house/no-navigator-push': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', NESTED_TERNARY_IN_JSX] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/session/**'],
    rules: { 'no-restricted-syntax': ['error', NESTED_TERNARY_IN_JSX, REQUEST_OUTSIDE_SESSION] },
  },
);

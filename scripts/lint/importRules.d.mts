/*
 * Types the lint plugin for TypeScript callers as a general ESLint plugin.
 */
import type { ESLint } from 'eslint';

export const house: ESLint.Plugin;

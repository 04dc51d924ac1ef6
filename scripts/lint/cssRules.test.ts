/*
 * Tries the rule checker on a small sheet with known breaches, then on every CSS module under
 * `src/`. Both runs share one token map, read from the real tokens sheet. A colour added or
 * changed there therefore has to be changed in the expected map here too.
 */
import fs from 'node:fs';

import { describe, expect, it } from 'vitest';

import { colourTokens, cssModules, cssProblems, readFromRoot, TOKENS_FILE } from './cssRules.mjs';

const tokens = colourTokens(fs.readFileSync(TOKENS_FILE, 'utf8'));

describe('CSS module rules', () => {
  it('reads every colour token of the tokens sheet', () => {
    expect(Object.fromEntries(tokens)).toEqual({
      '#303133': '--text-primary',
      '#606266': '--text-regular',
      '#909399': '--text-secondary',
      '#5878f8': '--brand-blue',
      '#2196f3': '--toolkit-blue',
    });
  });

  it('finds raw insets and token colours, whatever their case, and nothing else', () => {
    // `#3031330d` is looked up as a whole, so it is not taken for `#303133`; `#fff` has no token.
    const css = [
      '.a { padding-top: env(safe-area-inset-top, 0px); }',
      '.b { height: calc(80px + env(safe-area-inset-bottom)); color: #909399; }',
      '.c { border: 1px solid #5878F8; background: #fff; color: #3031330d; }',
      '/* #303133 in a comment, env(safe-area-inset-left) too */',
      '.d { padding: var(--safe-top) 0 0; color: var(--text-primary); }',
    ].join('\n');
    expect(cssProblems(css, tokens)).toEqual([
      'line 1: env(safe-area-inset-top, 0px) -> var(--safe-top)',
      'line 2: env(safe-area-inset-bottom) -> var(--safe-bottom)',
      'line 2: #909399 -> var(--text-secondary)',
      'line 3: #5878F8 -> var(--brand-blue)',
    ]);
  });

  it('holds in every CSS module of the app', () => {
    const modules = cssModules();
    // With no modules found, the check below would pass without having read anything.
    expect(modules.length).toBeGreaterThan(0);
    const breaches = Object.fromEntries(
      modules
        .map((file) => [file, cssProblems(readFromRoot(file), tokens)] as const)
        .filter(([, p]) => p.length),
    );
    expect(breaches).toEqual({});
  });
});

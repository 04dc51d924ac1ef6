// House rules on CSS modules, checked by a unit test over `src/**/*.module.css` (ESLint does not
// read CSS): the safe-area insets come from the `--safe-*` tokens, never a raw
// `env(safe-area-inset-*)`, and a colour that `src/ui/page/tokens.css` names is written as its
// token (`var(--text-primary)`), not as its raw value.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');
export const TOKENS_FILE = path.join(root, 'src/ui/page/tokens.css');

const withoutComments = (css) => css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));

/** The colour tokens of a tokens sheet: lower-case hex value -> token name. */
export function colourTokens(tokensCss) {
  const tokens = new Map();
  for (const [, name, value] of withoutComments(tokensCss).matchAll(
    /(--[\w-]+)\s*:\s*(#[0-9a-f]{3,8})\s*;/gi,
  ))
    tokens.set(value.toLowerCase(), name);
  return tokens;
}

/** Each breach in one module's text, as "line N: what to write instead". */
export function cssProblems(css, tokens) {
  const problems = [];
  withoutComments(css)
    .split('\n')
    .forEach((line, i) => {
      for (const [inset] of line.matchAll(/env\(\s*safe-area-inset-(top|right|bottom|left)[^)]*\)/g))
        problems.push(`line ${i + 1}: ${inset} -> var(--safe-${inset.match(/inset-(\w+)/)[1]})`);
      for (const [hex] of line.matchAll(/#[0-9a-f]{3,8}\b/gi)) {
        const token = tokens.get(hex.toLowerCase());
        if (token) problems.push(`line ${i + 1}: ${hex} -> var(${token})`);
      }
    });
  return problems;
}

/** Every CSS module under `src/`, paths from the repository root. */
export function cssModules() {
  return fs
    .readdirSync(path.join(root, 'src'), { recursive: true })
    .filter((file) => file.endsWith('.module.css'))
    .map((file) => path.join('src', file).split(path.sep).join('/'))
    .sort();
}

export function readFromRoot(file) {
  return fs.readFileSync(path.join(root, file), 'utf8');
}

/*
 * Lints short code strings with the five `house` rules and compares the ids of the reported
 * problems with an expected list. Nothing but the text and a file path goes in, and the path
 * decides which folder the code counts as part of. Every rule is on in every run, so an expected
 * list also shows that the other rules stay silent on that snippet.
 */
import path from 'node:path';

import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

import { house } from './importRules.mjs';

/**
 * Two levels up from scripts/lint. It is both the linter's working directory and the base of the
 * snippet paths, so the two must stay the same for the `files` pattern to match.
 */
const root = path.resolve(import.meta.dirname, '../..');

/**
 * A fresh linter for each call keeps cases independent. No parser is configured, so ESLint's
 * default one reads the snippets: they must be plain JavaScript, even under a .ts path.
 */
function problems(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.{ts,tsx}'],
        plugins: { house },
        rules: {
          'house/shared-through-index': 'error',
          'house/no-import-from': ['error', { forbidden: ['src/competition'] }],
          'house/no-parent-import': 'error',
          'house/post-form-in-hooks': 'error',
          'house/no-navigator-push': 'error',
        },
      },
    ],
    { filename: path.join(root, file) },
  );
  // A syntax error or a path that no config matches has a null ruleId. Its message takes the id's
  // place, so the case fails with readable text.
  return messages.map((m) => m.ruleId ?? m.message);
}

/**
 * These must equal the rule keys set in `problems`, whose prefix is the plugin's key there.
 */
const NO_COMPETITION = 'house/no-import-from';
const THROUGH_INDEX = 'house/shared-through-index';
const PARENT = 'house/no-parent-import';
const POST_FORM = 'house/post-form-in-hooks';
const PUSH = 'house/no-navigator-push';

describe('import rules', () => {
  // One import can break two rules: from src/social/feed, `../../competition/home/HomePage`
  // resolves to src/competition/home/HomePage, which is forbidden, and it also climbs to a parent.
  it.each([
    [
      'a "#/" import of the folder',
      'src/user/a.ts',
      "import { x } from '#/competition/request';",
      [NO_COMPETITION],
    ],
    [
      'a relative import',
      'src/social/feed/a.ts',
      "import { x } from '../../competition/home/HomePage';",
      [NO_COMPETITION, PARENT],
    ],
    ['a re-export', 'src/user/a.ts', "export { x } from '#/competition/request';", [NO_COMPETITION]],
    [
      'a dynamic import',
      'src/user/a.ts',
      "export const p = () => import('#/competition/home/HomePage');",
      [NO_COMPETITION],
    ],
    ['a file of the folder itself', 'src/competition/a.ts', "import { x } from '#/competition/request';", []],
    ['a folder that only starts alike', 'src/user/a.ts', "import { x } from '#/competitions/x';", []],
    ['a package', 'src/user/a.ts', "import { x } from 'competition';", []],
    [
      'a file inside an indexed folder',
      'src/user/a.ts',
      "import { x } from '#/ui/image/CachedImage';",
      [THROUGH_INDEX],
    ],
    [
      'a relative reach inside',
      'src/shell/a.ts',
      "import { x } from '../ui/toast/toastStore';",
      [THROUGH_INDEX, PARENT],
    ],
    ['the index', 'src/user/a.ts', "import { x } from '#/ui/image';", []],
    ['a neighbour inside the folder', 'src/ui/image/a.ts', "import { x } from './CachedImage';", []],
    [
      'the same by "#/" path inside the folder',
      'src/ui/image/a.ts',
      "import { x } from '#/ui/image/CachedImage';",
      [],
    ],
    ['a module straight under a shared root', 'src/user/a.ts', "import { x } from '#/session/json';", []],
    ['a folder without an index', 'src/user/a.ts', "import { x } from '#/session/harness/sessionLab';", []],
    [
      'a folder outside the shared roots',
      'src/user/a.ts',
      "import { x } from '#/shell/placeholders/PlaceholderPage';",
      [],
    ],
  ])('%s', (_case, file, code, expected) => {
    // The comparison covers order and count, so a case with two ids lists them as the linter
    // reports them, and a duplicate report fails.
    expect(problems(file, code)).toEqual(expected);
  });

  // The e2e cases show that the rule also holds outside src.
  it.each([
    ['a parent import', 'src/user/a/b.ts', "import { x } from '../c';", [PARENT]],
    ['a parent re-export', 'src/user/a/b.ts', "export * from '../c';", [PARENT]],
    ['a parent dynamic import', 'e2e/a.ts', "export const p = () => import('../service/x.ts');", [PARENT]],
    ['a neighbour', 'src/user/a/b.ts', "import { x } from './c';", []],
    ['a name from the root', 'e2e/a.ts', "import { x } from '#service/protocol/signature.ts';", []],
  ])('parent imports: %s', (_case, file, code, expected) => {
    expect(problems(file, code)).toEqual(expected);
  });

  // Cases that need a different import write their own instead of using this prefix.
  const withPostForm = (body: string) => `import { postForm } from '#/session/http';\n${body}`;
  // A bare reference counts as much as a call, and renaming does not hide it. `user` begins with
  // "use" but is not taken for a hook.
  it.each([
    ['a call in a component', withPostForm('export function Page() { void postForm({}); return null; }')],
    ['a call in a plain helper', withPostForm('export const load = () => postForm({});')],
    ['the function handed on', withPostForm('export const send = postForm;')],
    [
      'a renamed import',
      "import { postForm as send } from '#/session/http';\nexport const f = () => send({});",
    ],
    ['a name that only starts alike', withPostForm('export function user() { return postForm({}); }')],
  ])('postForm outside a hook: %s', (_case, code) => {
    // Exactly one report is expected, so the import line itself must add none.
    expect(problems('src/user/a.ts', code)).toEqual([POST_FORM]);
  });

  // `go` has no hook name, but it sits inside `useLoad`, and that is enough.
  it.each([
    ['a hook function', withPostForm('export function useLoad() { return postForm({}); }')],
    [
      'a callback inside a hook',
      withPostForm('export const useLoad = () => { const go = () => postForm({}); return go; };'),
    ],
    ['a hook method', withPostForm('export const hooks = { useLoad() { return postForm({}); } };')],
    ["another module's postForm name", "import { post } from '#/session/http';\npost({});"],
  ])('postForm in a hook: %s', (_case, code) => {
    expect(problems('src/user/a.ts', code)).toEqual([]);
  });

  // Both the object and the method matter: `pop` on the navigator and `push` on an array pass.
  it.each([
    [
      'a push',
      "import { appNavigator } from '#/ui/navigator';\nvoid appNavigator.push({ name: 'x', render: () => null });",
      [PUSH],
    ],
    [
      'a push by computed name',
      "import { appNavigator } from '#/ui/navigator';\nvoid appNavigator['push']({ name: 'x', render: () => null });",
      [PUSH],
    ],
    ['a pop', "import { appNavigator } from '#/ui/navigator';\nappNavigator.pop();", []],
    ['an array push', 'const rows = [];\nrows.push(1);', []],
  ])('appNavigator.push: %s', (_case, code, expected) => {
    expect(problems('src/user/a.tsx', code)).toEqual(expected);
  });
});

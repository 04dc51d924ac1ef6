/*
 * Lints one-line sources with both house rules switched on and compares the ids of the rules that
 * report. The importing file is only a path and is never read, but the index cases depend on the
 * real tree: `shared-through-index` looks on disk, so src/ui/image and src/ui/toast need an index
 * and src/session/harness must have none.
 */
import path from 'node:path';

import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

import { house } from './importRules.mjs';

/**
 * Must be the same folder the rules work out for themselves, since they compare absolute paths.
 */
const root = path.resolve(import.meta.dirname, '../..');

/**
 * No TypeScript parser is configured, so the snippets have to be plain JavaScript module syntax.
 */
function problems(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        plugins: { house },
        rules: {
          'house/shared-through-index': 'error',
          'house/no-import-from': ['error', { forbidden: ['src/competition'] }],
        },
      },
    ],
    { filename: path.join(root, file) },
  );
  // A parse error has no rule id; its text then enters the list, so a broken snippet cannot pass
  // as one without problems.
  return messages.map((m) => m.ruleId ?? m.message);
}

const NO_COMPETITION = 'house/no-import-from';
const THROUGH_INDEX = 'house/shared-through-index';

describe('import rules', () => {
  // Each list is compared whole, so an unexpected report from the other rule fails the case too.
  // For example, '../ui/toast/toastStore' from src/shell/a.ts resolves to src/ui/toast/toastStore
  // and is stopped at src/ui/toast.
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
      [NO_COMPETITION],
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
      [THROUGH_INDEX],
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
    expect(problems(file, code)).toEqual(expected);
  });
});

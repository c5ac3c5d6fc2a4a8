// @vitest-environment node
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The config lookup and the made-up file paths both hang off this folder, one level above
 * scripts/, so the result does not depend on where the test run was started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One instance serves all the cases, since each call brings its own path and code.
 */
const eslint = new ESLint({ cwd: root });

/** The boundary findings of the project's own lint setup on `code`, as if it were at `path`. */
async function boundaryFindings(path: string, code: string) {
  // The code is linted from the string, and nothing is read from or written to `path`. The path
  // still matters, because it decides which config blocks apply: the same import can pass under
  // src/app and fail under src/core. One string gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // Both rule ids are needed, because no-restricted-imports looks at import and export
  // declarations, while the path in `vi.mock('…')` is just a string argument to a call. Findings
  // of other rules, such as one for an unused import, are dropped so that the snippets can stay
  // one line long.
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('feature boundaries in the lint setup', () => {
  // Each row holds the words for the title, the path the code pretends to be at, and the code.
  // Relative imports count from that path: '../../zuzi/ui/kit' in src/features/hand/ui/x.tsx means
  // src/features/zuzi/ui/kit, which is refused because that kit is not directly under its feature.
  it.each([
    [
      'a test importing another feature’s inner file',
      'src/features/account/x.test.tsx',
      "import { playerBackendProvider } from '../player/player_backend';",
    ],
    [
      'a nested file importing another feature’s inner file',
      'src/features/account/form/x.tsx',
      "import { isValidGender } from '../../player/player';",
    ],
    [
      'a deeper file importing another feature’s inner file',
      'src/features/zuzi/ui/x.tsx',
      "import { GameCard } from '../../games/games_screen';",
    ],
    [
      'the app importing a feature’s inner file',
      'src/app/x.ts',
      "import { PlayerSessionController } from '../features/player/player_session';",
    ],
    [
      'a shared test helper importing a feature’s inner file',
      'src/test/x.ts',
      "import type { Player } from '../features/player/player';",
    ],
    [
      'a re-export of a feature’s inner file',
      'src/app/x.ts',
      "export { AccountGate } from '../features/account/account_gate';",
    ],
    [
      'a test mocking another feature’s inner file',
      'src/features/shell/x.test.tsx',
      "vi.mock('../games/games_screen', () => ({}));",
    ],
    [
      'a lazy import of a feature’s inner file',
      'src/app/x.ts',
      "export const load = () => import('../features/account/password_recovery_screen');",
    ],
    [
      'a file named like a kit deeper in a feature',
      'src/features/hand/ui/x.tsx',
      "import { GameState } from '../../zuzi/ui/kit';",
    ],
    ['a kit’s inner file', 'src/features/ludo/ui/x.tsx', "import { Card } from '../../zuzi/kit/cards';"],
    [
      'a file whose name only starts like a kit',
      'src/app/x.ts',
      "import { x } from '../features/zuzi/kits';",
    ],
  ])('refuses %s, and says to use the index.ts', async (_case, path, code) => {
    const findings = await boundaryFindings(path, code);
    // Exactly one finding: none means the import got through, and two mean that overlapping
    // restrictions both reported it.
    expect(findings).toHaveLength(1);
    expect(findings[0]).toContain('index.ts');
  });

  // For core even a feature's index is refused, though the app and other features may import it.
  it.each([
    ['a feature’s index', 'src/core/widgets/x.ts', "import { ShellTab } from '../../features/shell';"],
    ['a feature’s inner file', 'src/core/x.ts', "import { Player } from '../features/player/player';"],
    [
      'a feature, mocked in a core test',
      'src/core/nav/x.test.ts',
      "vi.mock('../../features/player', () => ({}));",
    ],
  ])('refuses core importing %s', async (_case, path, code) => {
    const findings = await boundaryFindings(path, code);
    expect(findings).toHaveLength(1);
    // The wording matters here, as advice to use the index.ts would send core to another import
    // that is refused.
    expect(findings[0]).toContain('core/ must not import a feature');
  });

  // These rows guard against restrictions that are too broad. '../multiplayer/zuzi_backend' from
  // src/features/zuzi/ui climbs out of ui but stays inside zuzi, so it is allowed.
  it.each([
    [
      'another feature’s index',
      'src/features/account/x.test.tsx',
      "import { playerBackendProvider } from '../player';",
    ],
    ['a feature’s index from the app', 'src/app/x.ts', "import { AccountGate } from '../features/account';"],
    [
      'its own inner files',
      'src/features/account/form/x.tsx',
      "import { AccountRules } from '../account_rules';",
    ],
    [
      'its own sibling folder',
      'src/features/zuzi/ui/x.tsx',
      "import { zuziBackendProvider } from '../multiplayer/zuzi_backend';",
    ],
    [
      'the core and the shared test helpers',
      'src/features/shell/x.test.tsx',
      "import { createAppStore } from '../../core/store';\nimport { renderInApp } from '../../test/render_in_app';",
    ],
    ['another feature’s kit', 'src/features/domino/ui/x.tsx', "import { GameState } from '../../zuzi/kit';"],
    ['a feature’s kit from the app', 'src/app/x.ts', "import { Card } from '../features/zuzi/kit';"],
    [
      'its own inner file, mocked',
      'src/features/account/x.test.tsx',
      "vi.mock('./welcome_screen', () => ({}));",
    ],
  ])('lets a file import %s', async (_case, path, code) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // unexpected messages.
    expect(await boundaryFindings(path, code)).toEqual([]);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  describeCircle,
  featureCircles,
  featureImports,
  readSources,
  repositoryRoot,
} from './feature_circles.mjs';

/** The circles of a small tree of files, as their sorted feature names. */
const circlesOf = (files: Record<string, string>) =>
  featureCircles(featureImports(new Map(Object.entries(files)))).map((c) => c.features);

// Each case is a small tree held in memory: the key is the repository path and the value is the
// source text. Relative specifiers are resolved as plain path strings, so '../b' counts as feature
// b without any such file existing.
describe('import circles between features', () => {
  // Each row holds a title, the files and the expected groups. Names inside a group are sorted,
  // and so are the groups. In the last row c also imports a, but nothing leads from a or b back to
  // c, so the two circles stay apart instead of merging into one of four.
  it.each([
    [
      'two features importing each other’s index',
      {
        'src/features/a/a_screen.tsx': "import { B } from '../b';",
        'src/features/b/index.ts': "export { A } from '../a';",
      },
      [['a', 'b']],
    ],
    [
      'a circle through three features, from nested folders',
      {
        'src/features/a/ui/deep/x.tsx': "import { B } from '../../../b';",
        'src/features/b/y.ts': "import { C } from '../c';",
        'src/features/c/z.ts': "import { A } from '../a';",
      },
      [['a', 'b', 'c']],
    ],
    [
      'a lazy screen loaded back',
      {
        'src/features/a/index.ts': "export const loadB = () => import('../b');",
        'src/features/b/x.tsx': "import { A } from '../a';",
      },
      [['a', 'b']],
    ],
    [
      'a type-only import back',
      {
        'src/features/a/x.ts': "import { b } from '../b';",
        'src/features/b/x.ts': "import type { A } from '../a';",
      },
      [['a', 'b']],
    ],
    [
      'two separate circles',
      {
        'src/features/a/x.ts': "import '../b';",
        'src/features/b/x.ts': "import '../a';",
        'src/features/c/x.ts': "import '../d';\nimport '../a';",
        'src/features/d/x.ts': "import '../c';",
      },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds %s', (_case, files, circles) => {
    // toEqual compares order as well, so this also pins the sorting that keeps the printed result
    // stable.
    expect(circlesOf(files)).toEqual(circles);
  });

  // The rows cover the ways an import is left out: a one-way tie, an import within its own
  // feature, a test file, a path outside src/features/, text that is no import, and a specifier
  // without a leading dot.
  it.each([
    [
      'imports that only go down',
      {
        'src/features/a/x.ts': "import { B } from '../b';\nimport { C } from '../c';",
        'src/features/b/x.ts': "import { C } from '../c';",
        'src/features/c/x.ts': "import { own } from './own';",
      },
    ],
    [
      'a test of the lower feature that puts the upper one beside it',
      {
        'src/features/a/x.ts': "import { B } from '../b';",
        'src/features/b/b_screen.test.tsx': "import { A } from '../a';",
      },
    ],
    [
      'the app and the core, which stand outside the features',
      {
        'src/features/a/x.ts': "import { store } from '../../core/store';\nimport { B } from '../b';",
        'src/app/x.ts': "import { A } from '../features/a';\nimport { B } from '../features/b';",
        'src/features/b/x.ts': "import { routes } from '../../app/x';",
      },
    ],
    [
      'an import back written in a comment or a string',
      {
        'src/features/a/x.ts': "import { B } from '../b';",
        'src/features/b/x.ts': "// import { A } from '../a';\nconst hint = \"import('../a')\";",
      },
    ],
    [
      'packages named like a feature',
      {
        'src/features/a/x.ts': "import { B } from '../b';",
        'src/features/b/x.ts': "import a from 'a';",
      },
    ],
  ])('finds none in %s', (_case, files) => {
    // In these rows features do import each other, so an empty list means that no way back was
    // counted.
    expect(circlesOf(files)).toEqual([]);
  });

  // Two files tie a to b here, which shows that a tie is named once however many files make it.
  it('names each tie of a circle with a file that makes it', () => {
    const [circle] = featureCircles(
      featureImports(
        new Map([
          ['src/features/a/x.ts', "import '../b';"],
          ['src/features/a/y.ts', "import '../b';"],
          ['src/features/b/z.ts', "import '../a';"],
        ]),
      ),
    );
    // The first file in map order stands for the tie, so x.ts is named and y.ts is not.
    expect(describeCircle(circle!)).toBe(
      'circle: a, b\n  a -> b (src/features/a/x.ts)\n  b -> a (src/features/b/z.ts)',
    );
  });
});

describe('the features of this checkout', () => {
  // This runs while the tests are being collected, and the checks below share its one list.
  const imports = featureImports(readSources(repositoryRoot));
  // These are folder names under src/features/. A name that matches no folder refuses nothing, so
  // a renamed feature has to be renamed here too.
  const gameTables = ['baloot', 'domino', 'hand', 'ludo', 'tarneeb'];
  // The games feature is the Games tab and also the catalogue every table reads, so only the
  // shell and the gate, which need no catalogue, are kept from it as a whole.
  const otherTabs = ['chat', 'clubs', 'home', 'moments'];

  // Describing the circles before comparing makes a failure print the features and files that tie
  // them.
  it('import no feature that imports them back', () => {
    expect(featureCircles(imports).map(describeCircle)).toEqual([]);
  });

  // The place is a path prefix: a folder with its closing slash, or a single file.
  it.each([
    ['the shell', 'src/features/shell/', [...gameTables, ...otherTabs, 'games', 'zuzi']],
    // The match layer draws every game's table with the bodies the app hands it.
    ['the match layer', 'src/features/zuzi/', [...gameTables, 'card_table', ...otherTabs]],
    [
      'the account gate',
      'src/features/account/account_gate.tsx',
      [...gameTables, ...otherTabs, 'games', 'zuzi', 'rooms', 'shell'],
    ],
    ['the table screen', 'src/features/zuzi/ui/zuzi_table_screen.tsx', [...gameTables, ...otherTabs]],
  ])('keep %s from the game and tab screens, which the app hands it', (_case, place, refused) => {
    // Only direct imports are looked at; a refused feature reached through a third one does not
    // show up here.
    const found = imports.filter((i) => i.file.startsWith(place) && refused.includes(i.to));
    expect(found.map((i) => `${i.file} -> ${i.to}`)).toEqual([]);
  });
});

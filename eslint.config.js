import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Feature boundaries. A feature's index.ts is its public surface: code outside the feature (other
// features, the app, tests, shared test helpers) imports it as `…/features/<name>`, never a file
// inside it; the core imports no feature at all. The rule reads the import text, so each feature
// folder depth gets the path that climbs out of the feature.
const FEATURES_DIR = `${import.meta.dirname}/src/features`;
const features = readdirSync(FEATURES_DIR, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const DEEPEST_FOLDER = 6;
const intoFeature =
  'That is a file inside another feature. Import the feature from its index.ts, its public surface ' +
  "('../<name>' or '…/features/<name>'), and export what you need from that index.ts. A feature that " +
  "others build on may also offer a low kit beside it ('../<name>/kit'), which imports none of its screens.";
// The one other public entry a feature may have: its kit.ts, for the features below its screens.
const notKit = '(?!kit$)';
const intoFeatureFromCore =
  'core/ must not import a feature: features build on the core. Move what both need into src/core, ' +
  'or let the feature hand it to the core (an atom, an override, a callback).';
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A slash as the selector language can read it inside a regex.
const asSelector = (regex) => regex.replaceAll('/', '\\x2F');

// The app's root does not hear the animation and transition events (src/core/screen/app_root.ts), so such a
// handler given to React would never be called.
const unheardHandler = {
  selector: 'JSXAttribute[name.name=/^on(Animation|Transition)/]',
  message:
    "React does not hear animation or transition events in this app: listen on the element with useElementEvent ('core/screen/app_root').",
};

/**
 * The import-text patterns, and the same for `import()` and `vi.mock()`, as one rule set, which also refuses the
 * handlers React never calls here.
 */
function refuse(patterns) {
  const calls = patterns.flatMap(({ regex, message }) => [
    { selector: `ImportExpression > Literal[value=/${asSelector(regex)}/]`, message: `import(): ${message}` },
    {
      selector: `CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock|importActual)$/] > Literal:first-child[value=/${asSelector(regex)}/]`,
      message: `vi.mock(): ${message}`,
    },
  ]);
  return {
    'no-restricted-imports': [
      'error',
      { patterns: patterns.map(({ regex, message }) => ({ regex, message })) },
    ],
    'no-restricted-syntax': ['error', ...calls, unheardHandler],
  };
}

// A path through the features folder into a file inside a feature.
const throughFeatures = { regex: `(^|/)features/[^/]+/${notKit}.`, message: intoFeature };

const featureBoundaries = features.flatMap((feature) =>
  Array.from({ length: DEEPEST_FOLDER }, (_, depth) => ({
    files: [`src/features/${feature}/${'*/'.repeat(depth)}*.{ts,tsx}`],
    rules: refuse([
      {
        regex: `^(\\.\\./){${depth + 1}}(?!\\.\\./)(?!${escapeRegex(feature)}/)[^/]+/${notKit}.`,
        message: intoFeature,
      },
      throughFeatures,
    ]),
  })),
);

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'standin/**/*.{ts,mts}', 'scripts/**/*.ts'],
    ignores: ['src/features/**', 'src/core/**'],
    rules: refuse([throughFeatures]),
  },
  ...featureBoundaries,
  {
    files: ['src/core/**/*.{ts,tsx}'],
    // The stand-in's own features (standin/features) are the backend's, which the core's wire tests call.
    rules: refuse([{ regex: '(^|/)(?<!standin/)features(/|$)', message: intoFeatureFromCore }]),
  },
  {
    // Playwright fixtures take `({}, use)`; `use` there is not a React hook.
    files: ['e2e/**/*.ts', 'standin/**/*.{ts,mjs}'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Scripts run in Node, and some of their callbacks run inside a browser page.
    files: ['scripts/**/*.{js,mjs}', 'standin/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);

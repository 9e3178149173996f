import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { posix } from 'node:path';

// One-way imports. The platform knows nothing of the maker's kit, the kit nothing of the app;
// inside the app, models <- heart_rate <- settings <- providers <- components <- screens, each
// folder importing its own layer and those below it. The files at the app's top level compose it
// (the app, its services, the cue wiring), and with them the session's sound (session_track,
// loaded by the cues after the first frame): these may import every layer; no layer imports
// them, nor the entry files at the top of src.
const APP = 'src/tavoline';
const APP_LAYERS = ['models', 'heart_rate', 'settings', 'providers', 'components', 'screens'];
/** The app's folders that compose it with its top-level files. */
const APP_COMPOSITION = ['session_track'];
const SOURCE_FOLDERS = ['platform', 'murdane_theme', 'tavoline', 'test_support'];
/** Files directly in a layer's folder, and up to two folders further down. */
const NESTING_DEPTHS = [0, 1, 2];

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A part of the tree a layer may not import: a folder, or the files directly in one. */
const folder = (path, name) => ({ path, name });
const filesIn = (path, name, except) => ({ path, name, except });

const LAYERS = [
  {
    name: 'the platform',
    path: 'src/platform',
    above: [folder('src/murdane_theme', "the maker's kit"), folder(APP, 'the app')],
  },
  { name: "the maker's kit", path: 'src/murdane_theme', above: [folder(APP, 'the app')] },
  ...APP_LAYERS.map((layer, index) => ({
    name: `the app's ${layer}`,
    path: `${APP}/${layer}`,
    above: [
      ...APP_LAYERS.slice(index + 1).map((higher) => folder(`${APP}/${higher}`, `its ${higher}`)),
      ...APP_COMPOSITION.map((part) => folder(`${APP}/${part}`, `its ${part}, which composes it`)),
      filesIn(APP, 'the files that compose the app', [...APP_LAYERS, ...APP_COMPOSITION]),
    ],
  })),
  ...APP_COMPOSITION.map((part) => ({
    name: `the app's ${part}`,
    path: `${APP}/${part}`,
    above: [],
  })),
].map((layer) => ({
  ...layer,
  above: [...layer.above, filesIn('src', 'the entry files', SOURCE_FOLDERS)],
}));

/** What a relative import written in `from` starts with when it reaches into `part`. */
function reachInto(from, part) {
  const way = escapeRegex(posix.relative(from, part.path));
  if (!part.except) return `^${way}(/|$)`;
  return `^${way}/(?!(${part.except.join('|')})(/|$))[^/]+$`;
}

function layerRules({ name, path, above }) {
  return NESTING_DEPTHS.map((depth) => {
    const from = path + '/x'.repeat(depth);
    const reaches = above.map((part) => ({
      regex: reachInto(from, part),
      message: `${name} may not import ${part.name}: imports go one way, from a layer to those below it.`,
    }));
    return {
      files: [`${path}/${'*/'.repeat(depth)}*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: reaches.map((reach) => ({ ...reach, caseSensitive: true })) },
        ],
        // Lazy imports too. A selector's regex cannot hold a slash.
        'no-restricted-syntax': [
          'error',
          ...reaches.map(({ regex, message }) => ({
            selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\u002F')}/]`,
            message,
          })),
        ],
      },
    };
  });
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'coverage', 'test-results', 'playwright-report', 'dev-dist'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Node scripts, some of which hand functions to the browser to run.
    files: ['e2e/**/*.ts', '*.config.ts', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  ...LAYERS.flatMap(layerRules),
);

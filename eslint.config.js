import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { ALLOWED_ARROWS, APP_DRIVING_SUITES, LAYERS } from './scripts/import_graph.mjs';
import { localPlugin } from './eslint/no_silent_catch.js';

// The layer rule: a folder of src/ imports its own layer and the ones below, never one above (a
// type-only import is no exception). The layers and the arrows the code still has live in
// scripts/import_graph.mjs, whose graph test also catches lazy imports and circles; a file that
// still has a listed arrow is left out here until its arrow goes. Test support keeps its folder's
// layer; only the suites of the whole app listed there (APP_DRIVING_SUITES) are left out.
const stillBreaking = [...new Set([...ALLOWED_ARROWS.map((a) => a.split(' -> ')[0]), ...APP_DRIVING_SUITES])].map((f) => `src/${f}`);
const MAX_DEPTH = 4;

// Ionic React's index defines every element of the kit when it loads, over a megabyte at every
// start: the app draws Ionic's elements through its own thin views (src/widgets/ionic/). Each
// block of the rule below repeats this, as a block's options replace those of the one before.
const IONIC_REACT = {
  paths: [{ name: '@ionic/react', message: 'src/ draws Ionic through its own views (src/widgets/ionic/), never @ionic/react.' }],
  patterns: [{ regex: '^@ionic/react/', message: 'src/ draws Ionic through its own views (src/widgets/ionic/), never @ionic/react.' }],
};

function layerRules() {
  const blocks = [];
  LAYERS.forEach((layer, i) => {
    const above = LAYERS.slice(0, i).flat().filter((f) => !f.includes('.'));
    if (above.length === 0) return;
    for (const folder of layer) {
      for (let depth = 1; depth <= MAX_DEPTH; depth++) {
        blocks.push({
          files: [`src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
          ignores: stillBreaking,
          rules: {
            'no-restricted-imports': ['error', {
              paths: IONIC_REACT.paths,
              patterns: [...IONIC_REACT.patterns, {
                regex: `^(\\.\\./){${depth}}(${above.join('|')})(/|$)`,
                message: `src/${folder}/ may not import a layer above it (${above.join(', ')}).`,
              }],
            }],
          },
        });
      }
    }
  });
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // Names of this codebase keep their leading underscores and unusual spellings.
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', IONIC_REACT] },
  },
  ...layerRules(),
  // The app prints through its logger (src/utils/logger.ts), which masks credentials, keeps the
  // recent lines and is silent in release builds. platform/ sits below the logger and prints its
  // few warnings itself; the test support in testing/ watches the console. A line that must print
  // otherwise says why beside it.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/logger.ts', 'src/platform/**', 'src/testing/**'],
    rules: { 'no-console': 'error' },
  },
  // Pictures go through the kit's image (src/widgets/agency/agency_image.tsx: Img, ImageWithFallback,
  // IconImage, or the hook useImageFailure under them): a plain <img> that failed for want of the network
  // keeps the browser's broken-image glyph for the rest of the session.
  {
    files: ['src/widgets/**/*.tsx', 'src/dev/**/*.tsx'],
    ignores: [
      'src/widgets/agency/agency_image.tsx',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "JSXOpeningElement[name.name='img']", message: "Show pictures with the kit's Img (src/widgets/agency/agency_image.tsx), which brings a failed picture back when the network returns." },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // A promise failure is dropped only with a comment beside it that says why nothing can be done.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { local: localPlugin },
    rules: { 'local/no-silent-catch': 'error' },
  },
);

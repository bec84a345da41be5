import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The layers of src/, top first; imports point down only. `controller.ts` sits at the root by the
// app's layout, but it is a shared value the screens hold, so it stands with Utils/ and Helpers/.
const layers = [
  ['src/main.tsx', 'src/splash_screen.tsx', 'src/registerServiceWorker.ts'],
  ['src/Screens'],
  // The running session: the one owner of the timers the screens show.
  ['src/session'],
  ['src/Utils', 'src/Helpers', 'src/controller.ts'],
  // The reload guard and the boundary at the top know no screen; the entry and the splash use them.
  ['src/countdown', 'src/platform', 'src/recovery.ts', 'src/recoveryBoundary.tsx'],
  ['src/toolkit', 'src/test'],
  ['src/base'],
];

// Every module of src/ stands in a layer, so no new file escapes the rules above.
const inLayers = new Set(layers.flat());
const loose = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .map((entry) => `src/${entry.name}`)
  .filter((path) => !inLayers.has(path) && path !== 'src/assets' && !/\.test\.tsx?$/.test(path));
if (loose.length > 0) {
  throw new Error(
    `In no layer of eslint.config.js: ${loose.join(', ')}. Add each to the layer it belongs to.`,
  );
}

const upwardZones = layers.flatMap((targets, level) =>
  targets.map((target) => ({
    target: `./${target}`,
    from: layers
      .slice(0, level)
      .flat()
      .map((from) => `./${from}`),
    message: `${target} is a lower layer: hand it what it needs as an argument or a callback.`,
  })),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Numbers in template strings are the norm for console lines and CSS values.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Underscore names are the system's private-name convention, not unused markers.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_unused' },
      ],
      // Fire-and-forget platform work is the documented convention; `void` marks it.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      // The system names its globals and statics as classes with static members.
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The classic hook rules; the compiler-only rules don't apply without the React Compiler,
      // and frame-driven animation deliberately keeps its state in refs.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // Without these, the cycle check skips every module that is not plain .js.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...upwardZones.filter((zone) => zone.from.length > 0),
            // The engine is pure: its clock and scheduler are handed in, it knows no device.
            { target: './src/countdown', from: './src/platform', message: 'The engine knows no device.' },
          ],
        },
      ],
      // Type-only cycles vanish from the build and are harmless.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Runs inside the service worker.
    files: ['public/notification-sw.js', 'public/image-warm-sw.js'],
    languageOptions: { globals: globals.serviceworker },
  },
);

// Lint for the whole repository. Besides the recommended sets it holds the app's layers
// (see "Layers" in docs/architecture.md):
// - a plain module (every src/**/*.ts but tests and the React hook modules below) imports
//   no React, MUI or Emotion at run time and no .tsx or hook module at all, so nothing it
//   reaches is UI;
// - src/platform/ and src/globals/ import no feature folder;
// - no import cycles.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/** The .ts modules that are UI, like every .tsx module: React hooks and contexts, the MUI theme. */
const uiModules = [
  'src/themes.ts',
  'src/widgets/providerHooks.ts',
  'src/widgets/messengerContext.ts',
  'src/widgets/useScreenContext.ts',
  'src/widgets/usePageColors.ts',
  'src/platform/hooks.ts',
];

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

/** Folders of src/ shared by the features; every other folder is a feature folder. */
const sharedFolders = new Set(['app', 'globals', 'platform', 'util', 'widgets', 'test']);
const featureFolders = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !sharedFolders.has(entry.name))
  .map((entry) => entry.name);

const uiPackages = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', '@tanstack/react-*'],
  allowTypeImports: true,
  message: 'A plain module (service, feed, globals, model, platform adapter) imports no UI; move the React part to a .tsx or hook module.',
};

const featureImports = {
  regex: `^(\\.\\./)+(${featureFolders.join('|')})(/|$)`,
  allowTypeImports: true,
  message: 'src/platform/ and src/globals/ import no feature folder.',
};

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The page states, the frame clock and the app-wide holders are mutable objects by
      // design (written, then notified); this rule serves the React Compiler, which the
      // build does not use, and cannot see the notification.
      'react-hooks/immutability': 'off',
      // Only tells that the React Compiler would skip a component; there is no compiler.
      'react-hooks/incompatible-library': 'off',
      '@typescript-eslint/no-unused-vars': ['error', {
        argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true,
      }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Plain modules: nothing they import, directly or through another plain module, is UI.
    files: ['src/**/*.ts'],
    ignores: [...testFiles, ...uiModules],
    rules: {
      'no-restricted-imports': ['error', { patterns: [uiPackages] }],
      'import-x/no-restricted-paths': ['error', {
        zones: [
          { target: 'src', from: ['src/**/*.tsx'], message: 'A plain module imports no .tsx module.' },
          { target: 'src', from: uiModules, message: 'A plain module imports no UI module (React hooks and contexts, the MUI theme).' },
        ],
      }],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/globals/**/*.ts'],
    ignores: [...testFiles, ...uiModules],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiPackages, featureImports] }] },
  },
  {
    files: ['src/platform/**/*.tsx', 'src/platform/hooks.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [featureImports] }] },
  },
  {
    // Test code reads loosely typed replies and frames.
    files: [...testFiles, 'sandbox/testkit.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The asset server refuses request paths holding control characters on purpose.
    files: ['launcher/**/*.ts'],
    rules: { 'no-control-regex': 'off' },
  },
);

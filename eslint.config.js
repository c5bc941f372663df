import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Every folder of `src/features` is a feature: a new one is fenced in the moment it exists.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-sim',
      'dist-check',
      'dist-bench',
      'dist-sim',
      'dist-sim-module',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/results',
      'bench/tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // A feature never reaches into another feature.
            ...features.map((f) => ({
              target: `./src/features/${f}`,
              from: './src/features',
              except: [`./${f}`],
            })),
            // The direction is app → features → host/net/ui → settings: only the app layer
            // composes the features, and the shared layers know nothing of them.
            { target: './src/features', from: './src/app' },
            ...['host', 'net', 'ui'].flatMap((layer) => [
              { target: `./src/${layer}`, from: './src/features' },
              { target: `./src/${layer}`, from: './src/app' },
            ]),
            { target: './src/net', from: './src/ui' },
            {
              target: './src/settings.ts',
              from: ['./src/app', './src/features', './src/host', './src/net', './src/ui'],
            },
            // The module never imports the simulated world.
            { target: './src', from: './sim' },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['bench/baseline/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
);

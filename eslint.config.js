import js from '@eslint/js';
import html from '@html-eslint/eslint-plugin';
import htmlReact from '@html-eslint/eslint-plugin-react';
import htmlParser from '@html-eslint/parser';
import baselineJs from 'eslint-plugin-baseline-js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import {
  allowingMarkup,
  markupNamesAllHave,
  oldestDeclared,
  scriptFeaturesAllHave,
  wholeBaselineYear,
} from './browser-support/browser-support.js';

const oldest = oldestDeclared();
const year = wholeBaselineYear(oldest);
const markup = [
  ...markupNamesAllHave(oldest),
  // Kept on purpose: Chrome for Android scales the page by the phone's text size with it, and a
  // browser that does not know it takes its own text size setting instead, as before.
  'meta.name.text-scale',
];
// html-eslint's Baseline rules for JSX and for HTML, letting pass the markup that every declared
// browser has, as the script and style checks let pass their features.
const browserSupport = {
  rules: {
    'markup-in-jsx': allowingMarkup(htmlReact.rules['use-baseline'], year, markup),
    'markup-in-html': allowingMarkup(html.rules['use-baseline'], year, markup),
  },
};

export default defineConfig(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'reports',
      '.stryker-tmp',
      'browser-support/samples',
      'e2e/engines/samples',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The page state's class name is the product's own, underscore and all.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // What runs in the page uses only what the browsers package.json declares all have, by
    // web-features' Baseline (from MDN's compatibility data), every built-in too (the build adds no
    // polyfills), with the types of what a method is called on, and let pass wherever every
    // declared browser has a newer feature.
    // The samples show what the check catches and what it lets pass; the lint proper leaves them out.
    files: ['src/**/*.{ts,tsx}', 'browser-support/samples/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'baseline-js': baselineJs },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      'baseline-js/use-baseline': [
        'error',
        {
          available: wholeBaselineYear(oldest),
          ignoreFeatures: scriptFeaturesAllHave(oldest),
          includeWebApis: { preset: 'type-aware' },
          includeJsBuiltins: { preset: 'type-aware' },
        },
      ],
    },
  },
  {
    // The browser tests read the page through typed reads: nothing typed `any` may reach a read or
    // come out of one, a parsed JSON, a captured `any` or an `any` return among them, since the
    // compiler would then let an element or a Map through where a read must give plain data.
    files: ['e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
    },
  },
  {
    // The page's markup, elements, attributes and their values, held to the declared browsers too.
    files: ['src/**/*.tsx', 'browser-support/samples/**/*.tsx'],
    plugins: { 'browser-support': browserSupport },
    rules: { 'browser-support/markup-in-jsx': 'error' },
  },
  {
    files: ['index.html', 'browser-support/samples/**/*.html'],
    languageOptions: { parser: htmlParser },
    plugins: { 'browser-support': browserSupport },
    rules: { 'browser-support/markup-in-html': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The calculation stays plain TypeScript so it runs and is tested in Node.
    files: ['src/calculator/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['preact', 'preact/*', 'preact-*'],
              message: 'The calculator stays free of Preact.',
            },
            { group: ['../*'], message: 'The calculator imports nothing from the screen or the shell.' },
          ],
        },
      ],
      // Only the DOM's four chief globals: src/ is type-checked with the DOM, so another would pass.
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
    },
  },
);

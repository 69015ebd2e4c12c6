import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The app's layers import downward only (see the README's layout section):
// root (main, MainApp, routing, services, lateServices, appFeatures) → features → common,
// navigation, l10n, theme → core → core/platform. A feature imports another feature only through
// its public index, so what a feature keeps inside stays its own.
const appSrc = 'app/src';
const upward = {
  regex: '^\\.\\./',
  message: 'Import through #/ (app/src) instead of climbing folders.',
};
const rootModules = '^#/(main|MainApp|routing|services|lateServices|appFeatures)$';
// core may use common's pure pieces (records, formatters, the state-holder base), never its UI.
const uiLayers = '^#/(navigation|l10n|theme)/|^#/common/(?!model/|extensions/|state/stateHolder$)';
const anyFeature = '^#/features/';
const layer = (files, regexes, extra = []) => ({
  files,
  ignores: [`${appSrc}/testing/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          upward,
          ...extra,
          ...regexes.map((regex) => ({ regex, message: 'Layers import downward only.' })),
        ],
      },
    ],
  },
});
const featureNames = readdirSync(new URL(`./${appSrc}/features/`, import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const appLayers = [
  layer([`${appSrc}/**/*.{ts,tsx}`], []),
  ...featureNames.map((name) =>
    layer(
      [`${appSrc}/features/${name}/**/*.{ts,tsx}`],
      [rootModules, `^#/features/(?!${name}(/|$))[^/]+/`],
    ),
  ),
  layer([`${appSrc}/{common,navigation,l10n,theme}/**/*.{ts,tsx}`], [rootModules, anyFeature]),
  {
    ...layer(
      [`${appSrc}/{common/ui,navigation}/**/*.{ts,tsx}`],
      [rootModules, anyFeature],
      [
        {
          regex: '^#/core/platform/',
          allowTypeImports: true,
          message: 'Shared UI reaches platform adapters through useService.',
        },
      ],
    ),
    ignores: [`${appSrc}/testing/**`, '**/*.test.{ts,tsx}'],
  },
  layer([`${appSrc}/core/**/*.{ts,tsx}`], [rootModules, anyFeature, uiLayers]),
  layer(
    [`${appSrc}/core/platform/**/*.{ts,tsx}`],
    [rootModules, anyFeature, uiLayers, '^#/core/(?!platform/)'],
  ),
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '.tmp*/**', '**/coverage/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...appLayers,
  // The server's database layer stands on its own: nothing in db/ reaches the rules above it.
  ...[
    ['server/src/db/*.ts', '^\\.\\./'],
    ['server/src/db/*/**/*.ts', '^\\.\\./\\.\\./'],
  ].map(([files, regex]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex, message: 'db/ imports nothing above it.' }] },
      ],
    },
  })),
);

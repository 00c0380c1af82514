const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers run one way (app, then plugins, then core), and internals/ is private to its
// parent. Zones match the resolved file rather than the import's text, so relative
// imports are held too.
const outsideRefresher = [
  './*',
  './!(src)/**',
  './src/*',
  './src/!(core)/**',
  './src/core/*',
  './src/core/!(refresher)/**',
];
const layerZones = [
  {
    target: './src/core',
    from: ['./src/app', './src/plugins'],
    message: 'The core knows neither the app nor the plugins.',
  },
  { target: './src/plugins', from: './src/app', message: 'The plugins do not know the app.' },
  {
    target: './src/app/view_model',
    from: './src/app/ui',
    message: 'A view model hands out data and intents; the screen decides what to draw.',
  },
  {
    target: outsideRefresher,
    from: './src/core/refresher/internals',
    message: "Import the refresher's public face: its index, or controller for code without views.",
  },
];

// Each build's files of a platform pair, so that an import of either side resolves to a file.
const extensions = ['.web', '.native', '.ios', '.android', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.jsx', '.d.ts'].map((ext) => platform + ext),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    settings: {
      // The path aliases (@core/…, @app/…) resolve as tsconfig.json says, so that the layer zones
      // below see the files they name.
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json`, extensions },
        node: { extensions },
      },
      'import/internal-regex': '^@(core|plugins|app|server|resources)/',
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      // Packages, then the core, the plugins, the app (and the platform, for tests), then the
      // feature's own files.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', 'unknown', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@core/**', group: 'internal', position: 'before' },
            { pattern: '@plugins/**', group: 'internal' },
            { pattern: '@app/**', group: 'internal', position: 'after' },
            { pattern: '@server/**', group: 'unknown' },
            { pattern: '@resources/**', group: 'unknown' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          distinctGroup: true,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // A view sizes itself by the area the app is drawn in, which in a wide browser window is a
    // column narrower than the window.
    ignores: ['src/core/components/window_size.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions'],
              message: 'Use useWindowSize (src/core/components/window_size).',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-*/*',
      'server/data/*',
      'e2e/out/*',
      'bench/out/*',
      'coverage/*',
      '.expo/*',
    ],
  },
]);

// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Layers of app/ and the arrows allowed between them: views (components, screens, navigation)
// → controllers → stores → gateway → ports; model at the bottom; playback on model and config
// alone.
const VIEWS = ['app/components', 'app/screens', 'app/navigation'];
/** Every file of app/ outside the given folders. */
const allBut = (...allowed) => ({
  from: ['app/**/*'],
  // Globbed exceptions are matched against absolute paths as they are.
  except: allowed.map((folder) => `${__dirname}/app/${folder}/**/*`),
});
const LAYER_ZONES = [
  {
    target: 'app/gateway',
    from: ['app/stores', 'app/controllers', ...VIEWS],
    message: 'Layer rule "gateway below stores": the gateway imports no stores or views.',
  },
  {
    target: 'app/stores',
    from: ['app/controllers', ...VIEWS],
    message:
      'Layer rule "stores below views": stores import no controllers, components, screens or navigation.',
  },
  {
    target: 'app/controllers',
    from: VIEWS,
    message:
      'Layer rule "controllers below views": controllers import no components, screens or navigation.',
  },
  {
    target: [...VIEWS, 'app/controllers'],
    from: 'app/gateway',
    message:
      'Layer rule "views through stores": reach outside data through store actions or app/stores/hooks, not the gateway.',
  },
  {
    target: 'app/model',
    ...allBut('model'),
    message: 'Layer rule "model imports nothing": app/model imports no other app folder.',
  },
  {
    target: 'app/playback',
    ...allBut('playback', 'model', 'config'),
    message: 'Layer rule "playback is pure": app/playback imports only app/model and app/config.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      // Each worktree's scratch folder (TMPDIR): caches and bench builds.
      '.tmp/*',
      '.expo/*',
      'server/.data/*',
      'server/fixtures/**',
      'e2e/artifacts/*',
      'node_modules/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }],
    },
  },
  {
    // hls.js names its default export Hls as well; the type import of the class is meant.
    files: ['app/platform/hls-loader.web.ts'],
    rules: { 'import/no-named-as-default': 'off' },
  },
]);

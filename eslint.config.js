// ESLint: Expo's rules, plus the rule that keeps platform modules behind ports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Matched as gitignore-style patterns against the import text, so `expo-*` covers any package
 * whose name starts that way.
 */
const PLATFORM_ONLY = [
  'expo-*',
  'expo',
  'react-native-webview',
  'firebase',
  'firebase/*',
  '@sentry/*',
  '@react-native-community/netinfo',
  '@aws-sdk/*',
  'react-native-mmkv',
];

// An entry holding only `ignores` drops those paths from linting altogether. Next to `files`,
// `ignores` narrows just its own entry: src/platform may import the platform packages but still
// gets Expo's rules.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', '.phones/*', '.center/*', '.e2e/*', 'node_modules/*', '.expo/*', '.tmp/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_ONLY,
              message: 'Platform modules are reached through a port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' } },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
]);

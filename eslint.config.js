// Lint: expo's rules, prettier's formatting, and the doors kept shut: only src/backend may
// reach Firebase, local storage or the device services directly; no import cycles.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const doors = [
  {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message: 'Reach the backend through src/backend.',
  },
  {
    group: ['@react-native-async-storage/*'],
    message: 'Local storage goes through src/backend (storeItem, retrieveItem, deleteItem).',
  },
  {
    group: ['expo-device', 'expo-cellular', '@react-native-community/netinfo', '@sentry/*'],
    message: 'Device services and reporting go through src/backend.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'functions/lib/*',
      'functions/node_modules/*',
      'bench/blank/*',
      'bench/out/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['scripts/**/*.js', 'jest/**/*.js', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'import/no-cycle': ['error', { maxDepth: Infinity }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: doors }] },
  },
  {
    // What the browser loads before sign-in reaches the backend through its start-up part
    // only; the whole door (and the document store) comes with the main stack.
    files: ['src/{app,common,forms,signin,session}/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/session/mainChunk.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...doors,
            {
              regex: '(^|/)backend(/index)?$',
              message: 'Before sign-in, import from src/backend/core.',
            },
          ],
        },
      ],
    },
  },
]);

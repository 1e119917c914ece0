// Lint: expo's rules, prettier's formatting, and the doors kept shut: only src/backend may
// reach Firebase, local storage, push, updates and reporting directly, only src/device the
// device services; no import cycles.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Imports resolve as one platform's bundler resolves them: the phones' by default, the
// browser's with CORVANELLE_LINT_PLATFORM=web (npm test runs both, so a cycle that exists
// only through a .web file is caught too).
const platform =
  process.env.CORVANELLE_LINT_PLATFORM === 'web' ? ['.web', ''] : ['.ios', '.native', ''];
const resolvedExtensions = platform.flatMap((p) =>
  ['.ts', '.tsx', '.d.ts', '.js', '.jsx'].map((ext) => `${p}${ext}`),
);

// Package indexes that would pull whole libraries into the web start bundle: every icon pack
// with its glyph map, or every component of the control kit (its theme is not among the names
// the kit's babel plugin can import on their own).
const wholeLibraries = [
  {
    name: '@expo/vector-icons',
    message: 'Import one pack by its own path (@expo/vector-icons/Feather), or use AppIcon.',
  },
  ...['@expo-google-fonts/nunito', '@expo-google-fonts/ibm-plex-mono'].map((name) => ({
    name,
    message: `Import one face by its own path (${name}/400Regular): the index brings every face.`,
  })),
  {
    name: 'react-native-paper',
    importNames: ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'],
    message:
      "Import the theme from its own module (see src/app/theme.ts): this name brings the kit's whole index.",
  },
];

const backendDoors = [
  {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message: 'Reach the backend through src/backend.',
  },
  {
    group: ['@react-native-async-storage/*'],
    message: 'Local storage goes through src/backend (storeItem, retrieveItem, deleteItem).',
  },
  {
    group: ['expo-notifications', 'expo-updates', '@sentry/*'],
    message: 'Push, updates and reporting go through src/backend.',
  },
];
const deviceDoor = {
  group: [
    'expo-device',
    'expo-cellular',
    'expo-location',
    'expo-local-authentication',
    'expo-contacts',
    'expo-contacts/*',
    'expo-sharing',
    '@react-native-community/netinfo',
  ],
  message: 'Device services go through src/device.',
};
const doors = [...backendDoors, deviceDoor];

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
    settings: {
      'import/extensions': resolvedExtensions,
      'import/resolver': { node: { extensions: resolvedExtensions } },
    },
    rules: {
      'import/no-cycle': ['error', { maxDepth: Infinity }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**', 'src/device/**'],
    rules: { 'no-restricted-imports': ['error', { paths: wholeLibraries, patterns: doors }] },
  },
  {
    // Screens read through their feature's data hooks: only the hooks and the operations
    // (plain .ts files) reach the store's references and live reads.
    files: ['src/**/*.tsx'],
    ignores: ['src/backend/**', 'src/device/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wholeLibraries,
          patterns: [
            ...doors,
            {
              group: ['**/backend', '**/backend/index'],
              importNames: [
                'doc',
                'collection',
                'collectionGroup',
                'docAt',
                'useFirestoreDocumentData',
                'useFirestoreCollectionData',
              ],
              message: "A screen reads through its feature's data hook (useX.ts beside it).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/device/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: wholeLibraries, patterns: backendDoors }],
    },
  },
  {
    // What the browser loads before sign-in reaches the backend through its start-up part
    // only; the whole door (and the document store) comes with the main stack.
    files: ['src/{app,common,forms,signin,session}/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wholeLibraries,
          patterns: [
            ...doors,
            {
              regex: '(^|/)backend(/index)?$',
              message: 'Before sign-in, import from src/backend/beforeSignIn.',
            },
          ],
        },
      ],
    },
  },
  {
    // A server feature uses the functions' core and what the client shares, never another
    // feature's code; the core uses only what the client shares; that uses nothing else.
    files: ['functions/src/*/**/*.ts'],
    ignores: ['functions/src/core/**', 'functions/src/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!core/|shared/)',
              message: 'A feature imports only ../core and ../shared.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['functions/src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^\\.\\./(?!shared/)', message: 'The core imports only ../shared.' }],
        },
      ],
    },
  },
  {
    files: ['functions/src/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./', message: 'The client compiles shared/: it imports only itself.' },
            { regex: '^firebase', message: 'The client compiles shared/: no server packages.' },
          ],
        },
      ],
    },
  },
]);

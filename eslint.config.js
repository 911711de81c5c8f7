import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const deviceLibraries = [
  'react-native-web',
  '@react-native-camera-roll/camera-roll',
  '@dr.pogodin/react-native-fs',
  'react-native-view-shot',
  '@react-native-masked-view/masked-view',
  '@d11/react-native-fast-image',
];

const appLayer = [
  {
    group: ['**/app', '**/app/**'],
    message: 'src/app is the top layer; shared state lives in src/session.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'coverage/**',
      'playwright-report/**',
      'test-results/**',
      '.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
  },
  {
    // Device libraries are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries.map((name) => ({
            name,
            message: 'Use the module in src/platform.',
          })),
        },
      ],
    },
  },
  {
    // src/app is the top layer (entries, AppRoot, start-up): nothing below may import it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries.map((name) => ({
            name,
            message: 'Use the module in src/platform.',
          })),
          patterns: appLayer,
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: appLayer }] },
  },
  {
    // Both ends of the wire load this folder, the web host's Node server included.
    files: ['src/wire/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'The wire format imports nothing.' }] },
      ],
    },
  },
  {
    // Collage geometry is plain TypeScript: no views, no device services.
    files: ['src/puzzle/layout/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', '@react-*/**', '@react-navigation/*'],
              message: 'Geometry has no React import.',
            },
            {
              group: ['**/platform', '**/platform/**'],
              message: 'Geometry has no platform import.',
            },
            { group: ['../*', '!./*'], message: 'Geometry imports only its own folder.' },
          ],
          paths: deviceLibraries.map((name) => ({
            name,
            message: 'Geometry has no platform import.',
          })),
        },
      ],
    },
  },
);

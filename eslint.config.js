import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Boundaries between folders. ESLint keeps only the last matching options of a rule, so every
// layer lists all the bans that apply to it.

// Device libraries, by name: anything React Native beyond `react-native` itself (react-native-*,
// @react-native*/..., scoped forks such as @d11/react-native-fast-image, deep imports into
// react-native/...), React Navigation and Expo modules.
const DEVICE_LIBRARY =
  '^(?:(?:@[^/]+/)?react-native-|@react-native(?:-[^/]*)?/|react-native/|@react-navigation/|expo(?:-|/|$))';
const deviceLibraries = {
  patterns: [
    { regex: DEVICE_LIBRARY, message: 'Device libraries are reached through src/platform.' },
  ],
};
const hostModules = {
  paths: [
    {
      name: 'react-native',
      importNames: [
        'NativeModules',
        'TurboModuleRegistry',
        'requireNativeComponent',
        'NativeEventEmitter',
      ],
      message: 'Host modules are reached through src/platform.',
    },
  ],
};
// src/app is the top layer (entries, AppRoot, start-up); shared state lives in src/session.
const APP_LAYER = '(?:^|/)app(?:/.*|\\.[jt]sx?)?$';
const appLayer = {
  patterns: [
    { regex: APP_LAYER, message: 'Nothing imports src/app; shared state lives in src/session.' },
  ],
};
const geometryOnly = {
  patterns: [
    {
      // Its own folder, and src/shared below everything: the Size and Rect records.
      regex: '^(?!\\./|\\.\\./\\.\\./shared$)',
      message: 'Geometry is plain TypeScript and imports only its own folder and src/shared.',
    },
  ],
};
// The editor's document and the print are plain data and functions: no React Native, no device.
// The print also stays below every view and service folder; its services come in as arguments.
const plainDomain = {
  paths: [{ name: 'react-native', message: 'The editor and the print are plain TypeScript.' }],
  patterns: [
    {
      regex: '(?:^|/)platform(?:/.*)?$',
      message: 'The editor and the print reach devices only through services handed to them.',
    },
  ],
};
const printBelowViews = {
  patterns: [
    {
      regex: '(?:^|/)(?:components|photo|puzzle(?!/layout)|session|track|i18n|editor)(?:/.*)?$',
      message: 'The print imports only the folders below it (shared, the wire format).',
    },
  ],
};
const wireOnly = {
  patterns: [{ regex: '^(?!\\./)', message: 'The wire format imports nothing.' }],
};

function restrict(...bans) {
  return [
    'error',
    {
      patterns: bans.flatMap((ban) => ban.patterns ?? []),
      paths: bans.flatMap((ban) => ban.paths ?? []),
    },
  ];
}

// The same bans for import() and require(), which no-restricted-imports does not see.
function restrictDynamic(...bans) {
  const regexes = bans.flatMap((ban) => (ban.patterns ?? []).map((pattern) => pattern.regex));
  return [
    'error',
    ...regexes.flatMap((regex) => [
      {
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
        message: 'This import crosses a folder boundary.',
      },
      {
        selector: `CallExpression[callee.name='require'][arguments.0.value=/${regex.replaceAll('/', '\\/')}/]`,
        message: 'This import crosses a folder boundary.',
      },
    ]),
  ];
}

// The last layer that names a file decides, so the general layer comes first.
const TESTS = ['**/*.test.{ts,tsx}', '**/*.testutil.{ts,tsx}'];
const testsIn = (folder) => TESTS.map((pattern) => `${folder}/${pattern}`);
const layers = [
  { files: ['src/**/*.{ts,tsx}'], bans: [deviceLibraries, hostModules, appLayer] },
  // Tests stand in for the host's modules through NativeModules.
  { files: testsIn('src'), bans: [deviceLibraries, appLayer] },
  { files: ['src/app/**/*.{ts,tsx}'], except: TESTS, bans: [deviceLibraries, hostModules] },
  { files: testsIn('src/app'), bans: [deviceLibraries] },
  // The package's entries stand above the app layer.
  { files: ['src/index.ts', 'src/register.ts'], bans: [deviceLibraries, hostModules] },
  { files: ['src/platform/**/*.{ts,tsx}'], bans: [appLayer] },
  // Both ends of the wire load it, the web host's Node server included.
  { files: ['src/wire/**/*.{ts,tsx}'], except: TESTS, bans: [wireOnly] },
  {
    files: ['src/editor/**/*.{ts,tsx}'],
    bans: [deviceLibraries, hostModules, appLayer, plainDomain],
  },
  {
    files: ['src/print/**/*.{ts,tsx}'],
    bans: [deviceLibraries, hostModules, appLayer, plainDomain, printBelowViews],
  },
  // Collage geometry: no React, no platform, nothing from outside its folder.
  { files: ['src/puzzle/layout/**/*.{ts,tsx}'], except: TESTS, bans: [geometryOnly] },
];
const layerConfigs = layers.map(({ files, except = [], bans }) => ({
  files,
  ignores: except,
  rules: {
    'no-restricted-imports': restrict(...bans),
    'no-restricted-syntax': restrictDynamic(...bans),
  },
}));

// Timers outlive what started them unless their owner clears them; these modules own one each.
const TIMER_OWNERS = [
  'src/platform/http/index.ts',
  'src/platform/snapshot/index.web.ts',
  'src/components/Toast.tsx',
  'src/puzzle/debounce.ts',
  'src/puzzle/PuzzleView.tsx',
  'src/puzzle/PuzzleScreen.tsx',
  'src/puzzle/usePanel.ts',
  'src/photo/usePickerActions.ts',
  'src/photo/firstGrid.ts',
  'src/app/editorScreen.web.tsx',
];
const TIMER_MESSAGE =
  'Raw timers live in the modules that own them (the HTTP time-out, the print upload limits, the toast, debounce, the canvas gestures, the editor and its panels, the picker scroll restore, the signal of the first grid, the early load of the editor).';
const TIMERS = ['setTimeout', 'setInterval', 'requestAnimationFrame'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'lib/**',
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
    // Type-aware rules: a promise nobody waits for loses its failure.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // CommonJS, as React Native's tooling loads it: the example app's configs and the Jest setup.
    files: ['example/**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layerConfigs,
  {
    // The start script is CommonJS so that it runs before Node's thread pool is set up.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TIMER_OWNERS, ...TESTS],
    rules: {
      'no-restricted-globals': [
        'error',
        ...TIMERS.map((name) => ({ name, message: TIMER_MESSAGE })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].flatMap((object) =>
          TIMERS.map((property) => ({ object, property, message: TIMER_MESSAGE })),
        ),
      ],
    },
  },
);

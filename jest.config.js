// The phone side's tests: React Native's own preset and mocks, run once as android and once as
// ios, so each platform's files and branches of React Native itself are the ones exercised.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));
const buildConfig = resolve(
  process.env.TESSARO_CONFIG || resolve(root, 'config/tessaro.config.example.json'),
);

// Libraries that ship untranspiled sources for Metro; Jest must run them through Babel too.
const untranspiled = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'react-native-.*',
  '@react-navigation',
  '@react-native-camera-roll',
  '@shopify/react-native-skia',
  '@dr.pogodin',
  '@d11',
  '@bam.tech',
  '@noble',
];

const project = (platform) => ({
  displayName: platform,
  preset: '@react-native/jest-preset',
  // React Native's environment with CanvasKit, which Skia's mock draws on.
  testEnvironment: '<rootDir>/jest/environment.cjs',
  rootDir: root,
  haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
  testMatch: ['<rootDir>/src/**/*.native.test.{ts,tsx}'],
  transform: {
    // No project Babel file: Metro and Jest both take React Native's preset as it is.
    '^.+\\.(js|jsx|ts|tsx)$': [
      'babel-jest',
      { babelrc: false, configFile: false, presets: ['module:@react-native/babel-preset'] },
    ],
  },
  transformIgnorePatterns: [`node_modules/(?!(${untranspiled.join('|')})/)`],
  moduleNameMapper: { '^tessaro-build-config$': buildConfig },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
});

// Whole entries mount the stack and its first card; a busy machine must not fail them at 5 s.
export default { testTimeout: 30_000, projects: [project('android'), project('ios')] };

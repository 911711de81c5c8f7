// The template's preset, with the package's setup and the libraries that ship untranspiled code;
// once as android and once as ios, since the module's permissions and files differ between them.
const untranspiled = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'react-native-.*',
  '@react-native-camera-roll',
  '@shopify/react-native-skia',
  '@react-navigation',
  '@dr.pogodin',
  '@d11',
  '@bam.tech',
  '@noble',
  'tessaro',
];

const project = (platform) => ({
  displayName: platform,
  preset: '@react-native/jest-preset',
  testEnvironment: 'tessaro/jest/environment',
  haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
  // The module's own fakes, and the published mocks of the two libraries its screens render with.
  setupFiles: ['tessaro/jest', 'tessaro/jest/gesture-handler', 'tessaro/jest/safe-area'],
  transformIgnorePatterns: [`node_modules/(?!(${untranspiled.join('|')})/)`],
  moduleNameMapper: {
    '^tessaro-build-config$': require.resolve('../config/tessaro.config.example.json'),
  },
});

// Rendering a whole entry takes a while on a busy machine; 5 s is too tight for it.
module.exports = { testTimeout: 30000, projects: [project('android'), project('ios')] };

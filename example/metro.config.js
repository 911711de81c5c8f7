const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { withTessaro } = require('tessaro/metro');

const repository = path.resolve(__dirname, '..');
const escaped = repository.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const defaults = getDefaultConfig(__dirname);

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  // This workspace links the package from the repository around it; an app that installs it from
  // a registry needs neither the folder nor the exclusions.
  watchFolders: [repository],
  resolver: {
    blockList: [
      defaults.resolver.blockList,
      new RegExp(`^${escaped}/(\\.data|coverage|dist|lib|playwright-report|test-results|web)/`),
    ],
  },
};

module.exports = withTessaro(mergeConfig(defaults, config), {
  buildConfig: process.env.TESSARO_CONFIG || '../config/tessaro.config.example.json',
});

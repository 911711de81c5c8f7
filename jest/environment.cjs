// tessaro/jest/environment: React Native's Jest environment with CanvasKit loaded, which Skia's
// published mock (set up by tessaro/jest) draws on; shaped frames and prints then draw for real.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const { dirname } = require('node:path');

// Skia's own CanvasKit, the one its mock was made for.
const CanvasKitInit = require(
  require.resolve('canvaskit-wasm/bin/full/canvaskit', {
    paths: [dirname(require.resolve('@shopify/react-native-skia/package.json'))],
  }),
);

module.exports = class TessaroEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.global.CanvasKit = await CanvasKitInit({});
  }
};

// The package's jest setup, as a host app loads it (the peers' own mocks and fakes of the native
// modules that lack one), and the fakes that only our own tests need.
import './jest/setup.cjs';
import './jest/gestureHandler.cjs';
import './jest/safeArea.cjs';
import { installNativeFakes } from './src/platform/nativeModules.native.testutil';

installNativeFakes();

// React Navigation's stack still names InteractionManager, whose deprecation React Native announces
// once on load; that one line is not ours to fix, and every other warning still shows.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};

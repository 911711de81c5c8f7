// The peer libraries' own jest mocks where they publish one, and our fakes of the native side
// where they do not.
import 'react-native-gesture-handler/jestSetup';
import { installNativeFakes } from './src/platform/nativeModules.native.testutil';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

installNativeFakes();

// Skia is an optional peer: absent unless a test brings it in on CanvasKit.
jest.mock('@shopify/react-native-skia', () => {
  throw new Error("Cannot find module '@shopify/react-native-skia'");
});

// React Navigation's stack still names InteractionManager, whose deprecation React Native announces
// once on load; that one line is not ours to fix, and every other warning still shows.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};

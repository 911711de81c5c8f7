// The peer libraries' own jest mocks where they publish one, and our fakes of the native side
// where they do not.
import 'react-native-gesture-handler/jestSetup';
import { installNativeFakes } from './src/platform/nativeModules.native.testutil';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

installNativeFakes();

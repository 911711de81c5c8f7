// tessaro/jest/safe-area: react-native-safe-area-context's published mock (zero insets, a
// 390 × 844 frame), for a host whose tests render Tessaro's screens and mock it no other way.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

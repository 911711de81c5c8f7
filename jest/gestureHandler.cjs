// tessaro/jest/gesture-handler: react-native-gesture-handler's own jest setup, for a host whose
// tests render Tessaro's screens and do not load it themselves.
require('react-native-gesture-handler/jestSetup');

// The stack's swipe back runs on the gesture library, which needs its root view on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

import { View } from 'react-native';

// In a browser the stack draws no swipe back and nothing uses the gesture library: a plain view
// keeps its code (and the touch library it brings) out of the module's first download.
export const GestureRoot = View;

import { Vibration } from 'react-native';
import type { Vibrate } from './types';

/** The phone's motor; iOS ignores the length and gives its one short buzz. */
export const vibrate: Vibrate = (ms) => {
  Vibration.vibrate(ms);
};

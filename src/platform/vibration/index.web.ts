import type { Vibrate } from './types';

/** Browsers that vibrate do it through the Vibration API; the others have no motor to ask. */
export const vibrate: Vibrate = (ms) => {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ms);
    }
  } catch {
    // A page without the permission to vibrate loses nothing but the buzz.
  }
};

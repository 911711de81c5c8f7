import { AccessibilityInfo, Platform } from 'react-native';

// Android's "high contrast text" and iOS's "increase contrast" (darker system colours).
const EVENT = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
let known = false;

/** The last answer of the platform's setting; false until the first answer arrives. */
export function prefersMoreContrast(): boolean {
  return known;
}

/** Follows the platform's contrast setting until the answered remove is called. */
export function addContrastListener(listener: (more: boolean) => void): () => void {
  let live = true;
  const ask =
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled
      : AccessibilityInfo.isHighTextContrastEnabled;
  // Older React Native builds lack the Android query; the default palette stays then.
  if (typeof ask === 'function') {
    ask()
      .then((more) => {
        known = more;
        if (live) listener(more);
      })
      .catch(() => undefined);
  }
  const subscription = AccessibilityInfo.addEventListener(EVENT, (more: boolean) => {
    known = more;
    listener(more);
  });
  return () => {
    live = false;
    subscription.remove();
  };
}

import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves the screen reader's focus to a view. */
export function focusView(view: unknown): void {
  if (view === null || view === undefined) return;
  const handle = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** Phones move the screen reader's focus back by themselves. */
export function captureFocus(): () => void {
  return () => undefined;
}

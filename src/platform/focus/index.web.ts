/** Moves the keyboard focus to a view (react-native-web hands the DOM element as its ref). */
export function focusView(view: unknown): void {
  const element = view as { focus?: (options?: FocusOptions) => void } | null;
  element?.focus?.({ preventScroll: false });
}

/** Remembers what has the focus now; the answered call gives it back if it is still there. */
export function captureFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const held = document.activeElement;
  return () => {
    if (held instanceof HTMLElement && held.isConnected) held.focus();
  };
}

/** The default quiet period of a debounced callable, in ms. */
export const DEBOUNCE_MS = 500;

/**
 * Runs the first call of a burst at once and drops the rest until `delay` ms pass without a call.
 * A dropped call restarts the quiet period, so steady tapping never gets through.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  delay: number = DEBOUNCE_MS,
): (...args: A) => void {
  let ready = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A): void => {
    if (ready) {
      ready = false;
      fn(...args);
    }
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      ready = true;
      timer = undefined;
    }, delay);
  };
}

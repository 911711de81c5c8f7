import { useEffect, useLayoutEffect, useRef } from 'react';
import type { UseWheelPaging } from './types';

export type * from './types';

// A swipe arrives as a stream of wheel events; it has ended once they pause this long.
const SWIPE_END_MS = 250;

/**
 * A sideways trackpad swipe (wheel events with a horizontal delta) past `threshold` pixels turns
 * one page; the rest of that swipe, its momentum included, turns nothing more.
 */
export const useWheelPaging: UseWheelPaging = (view, enabled, onTurn, threshold) => {
  const handler = useRef(onTurn);
  useLayoutEffect(() => {
    handler.current = onTurn;
  });
  useEffect(() => {
    const node = view.current as HTMLElement | null;
    if (!enabled || !node || typeof node.addEventListener !== 'function') return undefined;
    let travelled = 0;
    let turned = false;
    let last = -Infinity;
    const listener = (event: WheelEvent): void => {
      if (event.ctrlKey || Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      // A pause starts a new swipe.
      if (event.timeStamp - last > SWIPE_END_MS) {
        travelled = 0;
        turned = false;
      }
      last = event.timeStamp;
      if (turned) return;
      travelled += event.deltaX;
      if (Math.abs(travelled) >= threshold) {
        turned = true;
        handler.current(travelled > 0 ? 1 : -1);
      }
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [view, enabled, threshold]);
};

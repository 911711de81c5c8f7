import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import type { EditorStore } from '../editor';
import { setCornerRadius } from '../platform';

/** A radius within half the shorter side of a box. */
export const capped = (radius: number, width: number, height: number): number =>
  Math.max(0, Math.min(radius, width / 2, height / 2));

/**
 * The style's corner radius on the piece's rounded views: set on them as the store changes, so
 * a slider moves it on every piece without drawing any of them again. Answers the radius to draw
 * with when the piece is drawn for another reason.
 */
export function useCornerRadius(
  store: EditorStore,
  views: readonly { ref: RefObject<View | null>; width: number; height: number }[],
): number {
  const latest = useRef(views);
  useLayoutEffect(() => {
    latest.current = views;
  });
  useEffect(() => {
    let shown = store.getState().document.style.cornerRadius;
    return store.subscribe(() => {
      const now = store.getState().document.style.cornerRadius;
      if (now === shown) return;
      shown = now;
      for (const { ref, width, height } of latest.current) {
        if (ref.current) setCornerRadius(ref.current, capped(now, width, height));
      }
    });
  }, [store]);
  return store.getState().document.style.cornerRadius;
}

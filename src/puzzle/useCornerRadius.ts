import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { EditorStore } from '../editor';

/**
 * The style's corner radius as an animated value: a slider moves it on every piece at once
 * without drawing any of them again.
 */
export function useCornerRadius(store: EditorStore): Animated.Value {
  const [value] = useState(() => new Animated.Value(store.getState().document.style.cornerRadius));
  useEffect(() => {
    let shown = store.getState().document.style.cornerRadius;
    value.setValue(shown);
    return store.subscribe(() => {
      const now = store.getState().document.style.cornerRadius;
      if (now !== shown) value.setValue(now);
      shown = now;
    });
  }, [store, value]);
  return value;
}

/** The radius within half the shorter side of a box. */
export function capped(radius: Animated.Value, width: number, height: number) {
  const cap = Math.max(0, Math.min(width, height) / 2);
  return radius.interpolate({
    inputRange: cap > 0 ? [0, cap] : [0, 1],
    outputRange: cap > 0 ? [0, cap] : [0, 0],
    extrapolate: 'clamp',
  });
}

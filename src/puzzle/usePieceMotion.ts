import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import {
  jumpMotion,
  pieceTransform,
  sameTransform,
  type EditorStore,
  type PanelName,
  type PieceMotion,
} from '../editor';
import { USE_NATIVE_DRIVER, type PanZoomValues } from '../platform';

function move(values: PanZoomValues, motion: readonly PieceMotion[]): void {
  for (const { value, to, ms } of motion) {
    if (ms === undefined) values[value].setValue(to);
    else {
      Animated.timing(values[value], {
        toValue: to,
        duration: ms,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    }
  }
}

/**
 * The animated values a piece's photo follows, moved by the store's changes as they come: the
 * command's own motion for this piece, otherwise straight to where the store puts it. Nothing
 * here draws the piece again.
 */
export function usePieceMotion(store: EditorStore, panel: PanelName, index: number): PanZoomValues {
  const [values] = useState<PanZoomValues>(() => {
    const t = pieceTransform(store.getState(), panel, index);
    return {
      translateX: new Animated.Value(t.positionX),
      translateY: new Animated.Value(t.positionY),
      scale: new Animated.Value(t.scale),
    };
  });
  useEffect(() => {
    let shown = pieceTransform(store.getState(), panel, index);
    move(values, [
      { value: 'scale', to: shown.scale },
      { value: 'translateX', to: shown.positionX },
      { value: 'translateY', to: shown.positionY },
    ]);
    return store.subscribe(({ moves }) => {
      const now = pieceTransform(store.getState(), panel, index);
      if (moves && moves.panel === panel && moves.index === index) move(values, moves.motion);
      else if (!sameTransform(now, shown)) move(values, jumpMotion(shown, now));
      shown = now;
    });
  }, [store, panel, index, values]);
  return values;
}

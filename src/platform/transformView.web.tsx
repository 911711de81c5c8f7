import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { View, type Animated } from 'react-native';
import type { TransformViewProps } from './transformView.types';

export type * from './transformView.types';

/** Browsers run timed transitions on the JavaScript side; there is no native driver to hand them. */
export const USE_NATIVE_DRIVER = false;

function currentValue(value: Animated.Value, fallback: number): number {
  // Animated keeps no public getter; its nodes all answer __getValue.
  const reader = value as unknown as { __getValue?: () => number };
  const read = typeof reader.__getValue === 'function' ? reader.__getValue() : fallback;
  return Number.isFinite(read) ? read : fallback;
}

/**
 * A view translated by (translateX, translateY) and then scaled about its centre. Value changes
 * are written straight to the element's style: react-native-web's Animated would render the view
 * again for every change, and a pan sends one change per pointer event.
 */
export function TransformView({ values, style, children }: TransformViewProps): ReactElement {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    let x = currentValue(values.translateX, 0);
    let y = currentValue(values.translateY, 0);
    let s = currentValue(values.scale, 1);
    const write = (): void => {
      node.style.transform = `translateX(${x}px) translateY(${y}px) scale(${s})`;
    };
    write();
    const ids = [
      values.translateX.addListener(({ value }) => ((x = value), write())),
      values.translateY.addListener(({ value }) => ((y = value), write())),
      values.scale.addListener(({ value }) => ((s = value), write())),
    ] as const;
    return () => {
      values.translateX.removeListener(ids[0]);
      values.translateY.removeListener(ids[1]);
      values.scale.removeListener(ids[2]);
    };
  }, [values]);
  return (
    <View ref={ref} pointerEvents="none" style={[style, { willChange: 'transform' } as object]}>
      {children}
    </View>
  );
}

import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';
import type { TransformViewProps } from './types';

export type * from './types';

/** Browsers run timed transitions on the JavaScript side; there is no native driver to hand them. */
export const USE_NATIVE_DRIVER = false;

function currentValue(value: Animated.Value, fallback: number): number {
  // Animated keeps no public getter; its nodes all answer __getValue.
  const reader = value as unknown as { __getValue?: () => number };
  const read = typeof reader.__getValue === 'function' ? reader.__getValue() : fallback;
  return Number.isFinite(read) ? read : fallback;
}

function offset(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A view translated by (translateX, translateY) and then scaled about its centre. Value changes
 * are written straight to the element's style: react-native-web's Animated would render the view
 * again for every change, and a pan sends one change per pointer event.
 *
 * A numeric `left` and `top` move the view by the transform too: the browser rounds layout
 * offsets to whole pixels when it paints, and transforms keep their fractions, so the photo sits
 * where the print draws it.
 */
export function TransformView({ values, style, children }: TransformViewProps): ReactElement {
  const ref = useRef<View>(null);
  const flat = StyleSheet.flatten(style) ?? {};
  const left = offset(flat.left);
  const top = offset(flat.top);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    let x = currentValue(values.translateX, 0);
    let y = currentValue(values.translateY, 0);
    let s = currentValue(values.scale, 1);
    const place = left !== 0 || top !== 0 ? `translate(${left}px, ${top}px) ` : '';
    const write = (): void => {
      node.style.transform = `${place}translateX(${x}px) translateY(${y}px) scale(${s})`;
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
  }, [values, left, top]);
  const moved = typeof flat.left === 'number' || typeof flat.top === 'number';
  return (
    <View
      ref={ref}
      pointerEvents="none"
      style={[style, moved ? MOVED : null, { willChange: 'transform' } as object]}
    >
      {children}
    </View>
  );
}

const MOVED = { left: 0, top: 0 } as const;

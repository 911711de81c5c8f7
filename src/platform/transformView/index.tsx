import type { ReactElement } from 'react';
import { Animated } from 'react-native';
import type { TransformViewProps } from './types';

export type * from './types';

/** Phones run timed transitions on the UI thread. */
export const USE_NATIVE_DRIVER = true;

/** A view translated by (translateX, translateY) and then scaled about its centre. */
export function TransformView({ values, style, children }: TransformViewProps): ReactElement {
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        style,
        {
          transform: [
            { translateX: values.translateX },
            { translateY: values.translateY },
            { scale: values.scale },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

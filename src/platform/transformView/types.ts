import type { ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** The three animated values a panned and zoomed photo follows. */
export interface PanZoomValues {
  readonly translateX: Animated.Value;
  readonly translateY: Animated.Value;
  readonly scale: Animated.Value;
}

export interface TransformViewProps {
  values: PanZoomValues;
  /** Static layout; the transform comes from `values` and must not be given here. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

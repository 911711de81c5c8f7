import type { ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** While true nothing inside takes the focus or reaches a screen reader. */
  inert: boolean;
}

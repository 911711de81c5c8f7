import type { ReactNode } from 'react';

/** How far the screen's edges are covered by the system (notch, status bar, home indicator), in layout units. */
export interface SafeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface SafeAreaRootProps {
  children: ReactNode;
  /** Insets to start from instead of the device's first measurement (a simulated device). */
  insets?: SafeInsets;
}

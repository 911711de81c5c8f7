import { useContext, type ReactElement } from 'react';
import { Dimensions } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  initialWindowMetrics,
} from 'react-native-safe-area-context';
import type { SafeAreaRootProps, SafeInsets } from './types';

export type * from './types';

/**
 * The insets come from the native module's first measurement, so the screens draw at once;
 * without the module the children draw unwrapped and nothing claims to know the insets.
 */
export function SafeAreaRoot({ children, insets }: SafeAreaRootProps): ReactElement {
  const { width, height } = Dimensions.get('window');
  const metrics = insets ? { frame: { x: 0, y: 0, width, height }, insets } : initialWindowMetrics;
  if (!metrics) return <>{children}</>;
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/** The device's insets, or undefined where nothing measured them. */
export function useSafeInsets(): SafeInsets | undefined {
  return useContext(SafeAreaInsetsContext) ?? undefined;
}

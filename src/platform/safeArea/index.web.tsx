import { useContext, useState, type ReactElement } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import type { SafeAreaRootProps, SafeInsets } from './types';

export type * from './types';

const NONE: SafeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Browsers tell the insets through CSS `env(safe-area-inset-*)`, which the library reads after
 * the first frame; until then the page draws as if there were none, as a desktop browser has.
 */
export function SafeAreaRoot({ children, insets }: SafeAreaRootProps): ReactElement {
  const [metrics] = useState(() => ({
    insets: NONE,
    frame: {
      x: 0,
      y: 0,
      width: typeof window === 'undefined' ? 0 : window.innerWidth,
      height: typeof window === 'undefined' ? 0 : window.innerHeight,
    },
  }));
  // A simulated device keeps its insets: the page's own would replace them after a frame.
  if (insets) {
    return (
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    );
  }
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/** The page's insets, or undefined where nothing measured them. */
export function useSafeInsets(): SafeInsets | undefined {
  return useContext(SafeAreaInsetsContext) ?? undefined;
}

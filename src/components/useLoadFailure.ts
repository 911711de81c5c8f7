import { useCallback, useEffect, useState } from 'react';
import { addOnlineListener, isOnline, useScreenShown } from '../platform';

/** Why a picture is not shown: none, its file cannot be read, or the network is gone. */
export type LoadFailure = 'none' | 'unreadable' | 'offline';

export interface LoadFailureState {
  failure: LoadFailure;
  /** Changes at each new try: a key for the picture, so it loads again. */
  attempt: number;
  failed(): void;
}

/**
 * A picture's load failure, told apart by the network's state; a failed picture tries again
 * when the network comes back or its screen is shown again, and `source` changing starts afresh.
 */
export function useLoadFailure(source: string): LoadFailureState {
  const [state, setState] = useState({ source, failure: 'none' as LoadFailure, attempt: 0 });
  let current = state;
  if (state.source !== source) {
    current = { source, failure: 'none', attempt: state.attempt };
    setState(current);
  }
  const failed = useCallback(
    () => setState((s) => ({ ...s, failure: isOnline() ? 'unreadable' : 'offline' })),
    [],
  );
  const broken = current.failure !== 'none';
  const addShownListener = useScreenShown();
  useEffect(() => {
    if (!broken) return undefined;
    const retry = (): void => setState((s) => ({ ...s, failure: 'none', attempt: s.attempt + 1 }));
    const offOnline = addOnlineListener(retry);
    // Only pictures that failed listen: a screen shown again draws no loaded picture anew.
    const offShown = addShownListener?.(retry);
    return () => {
      offOnline();
      offShown?.();
    };
  }, [broken, addShownListener]);
  return { failure: current.failure, attempt: current.attempt, failed };
}

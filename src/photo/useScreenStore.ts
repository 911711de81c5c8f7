import { useState, useSyncExternalStore } from 'react';

/** A screen's state with a reader that is current at once, not only at the next drawing. */
export interface ScreenStore<S, A> {
  get(): S;
  dispatch(action: A): void;
}

/**
 * A reducer's state kept outside React: the screen draws from it as from `useReducer`, and
 * handlers made once (a back button, a timer) read the state as it is now through `get`.
 */
export function useScreenStore<S, A>(
  reducer: (state: S, action: A) => S,
  initial: S,
): [S, ScreenStore<S, A>] {
  const [store] = useState(() => {
    let state = initial;
    const listeners = new Set<() => void>();
    return {
      get: () => state,
      dispatch(action: A) {
        const next = reducer(state, action);
        if (next === state) return;
        state = next;
        for (const listener of [...listeners]) listener();
      },
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  });
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return [state, store];
}

import { useCallback, useRef, useState, type RefObject } from 'react';

export interface HeldValues<T extends { visible: boolean }> {
  /** The values the last draw used. */
  held: T;
  /** The latest values, which operations read at once, even before the next draw. */
  latest: RefObject<T>;
  commit(next: T): void;
  /** Hides the dialog; every other held value stays. */
  hide(): void;
}

/** A dialog's held values, shared by the dialogs' operations. */
export function useHeldValues<T extends { visible: boolean }>(initial: () => T): HeldValues<T> {
  const [held, setHeld] = useState(initial);
  const latest = useRef(held);
  const commit = useCallback((next: T) => {
    latest.current = next;
    setHeld(next);
  }, []);
  const hide = useCallback(() => {
    if (latest.current.visible) commit({ ...latest.current, visible: false });
  }, [commit]);
  return { held, latest, commit, hide };
}

import { useCallback, useSyncExternalStore } from 'react';
import type { EditorState, EditorStore } from '../editor';

/**
 * One value read from the editor's store; the component draws again only when it changes.
 * `select` must answer the same value (a primitive, or an object the store kept) for the same
 * state, or every command would draw the component again.
 */
export function useEditorValue<T>(store: EditorStore, select: (state: EditorState) => T): T {
  const subscribe = useCallback((notify: () => void) => store.subscribe(notify), [store]);
  const read = (): T => select(store.getState());
  return useSyncExternalStore(subscribe, read, read);
}

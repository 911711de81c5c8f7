import type { EditKey, NavigationKey } from './types';

export type * from './types';

/** Phones have no keyboard to page with. */
export function addNavigationKeyListener(_listener: (key: NavigationKey) => void): () => void {
  return () => undefined;
}

/** Phones have no keyboard shortcuts; the bar's icons undo and redo. */
export function addEditKeyListener(_listener: (key: EditKey) => void): () => void {
  return () => undefined;
}

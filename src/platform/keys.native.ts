import type { NavigationKey } from './keys.types';

export type * from './keys.types';

/** Phones have no keyboard to page with. */
export function addNavigationKeyListener(_listener: (key: NavigationKey) => void): () => void {
  return () => undefined;
}

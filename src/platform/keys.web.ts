import type { NavigationKey } from './keys.types';

export type * from './keys.types';

const KEYS: Partial<Record<string, NavigationKey>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Escape: 'escape',
};

/** Calls `listener` for the arrow keys and Escape until the answered remove is called. */
export function addNavigationKeyListener(listener: (key: NavigationKey) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent): void => {
    const key = KEYS[event.key];
    // Typing in a field keeps its keys.
    const target = event.target as { tagName?: string } | null;
    if (!key || target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA') return;
    // A modal window above the screen (a dialog, the album chooser) takes the keys itself.
    if (document.querySelector('[aria-modal="true"]')) return;
    event.preventDefault();
    listener(key);
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}

import type { EditKey, NavigationKey } from './types';

export type * from './types';

const KEYS: Partial<Record<string, NavigationKey>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Escape: 'escape',
};

function typingOrModal(event: KeyboardEvent): boolean {
  const target = event.target as { tagName?: string } | null;
  if (target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA') return true;
  return document.querySelector('[aria-modal="true"]') !== null;
}

/** Calls `listener` for Ctrl+Z and Shift+Ctrl+Z (Cmd on a Mac) until the answered remove is called. */
export function addEditKeyListener(listener: (key: EditKey) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key.toLowerCase() !== 'z' || !(event.ctrlKey || event.metaKey) || event.altKey)
      return;
    // A field keeps its own undo; a dialog above the editor keeps the keys.
    if (typingOrModal(event)) return;
    event.preventDefault();
    listener(event.shiftKey ? 'redo' : 'undo');
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}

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

import { useSyncExternalStore } from 'react';
import { addContrastListener, prefersMoreContrast } from '../platform';

/**
 * The colours that carry meaning: the product's cyan, darkened until white on it and it on
 * white or the picker's grey reach 4.5:1.
 */
export const DEFAULT_PALETTE = {
  /** Chosen thumbnail, enabled start button, count badge, taken cells' badges. */
  accent: '#007C80',
  /** Current tab, the dialog's right button. */
  selection: '#00787B',
  /**
   * The selected piece's border: drawn over the photo, not on white, so the bright cyan that
   * stands out on most photos stays.
   */
  pieceFrame: '#17D4D8',
  /** The start button while fewer than two photos are taken. */
  disabled: '#DDD',
  /** The other tabs' names. */
  idleTab: '#666',
} as const;

export type Palette = { readonly [K in keyof typeof DEFAULT_PALETTE]: string };

/**
 * Darker still for a system that asks for more contrast: white on them, and they on white,
 * reach 7:1, and a disabled control still reads.
 */
export const MORE_CONTRAST_PALETTE: Palette = {
  accent: '#005A5C',
  selection: '#00585A',
  pieceFrame: '#00585A',
  disabled: '#6E6E6E',
  idleTab: '#444',
};

let more = prefersMoreContrast();
const listeners = new Set<() => void>();
let stop: (() => void) | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stop ??= addContrastListener((next) => {
    if (next === more) return;
    more = next;
    for (const notify of listeners) notify();
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stop?.();
      stop = undefined;
    }
  };
}

/** The palette for the system's contrast request; views redraw when the request changes. */
export function usePalette(): Palette {
  const moreContrast = useSyncExternalStore(
    subscribe,
    () => more,
    () => false,
  );
  return moreContrast ? MORE_CONTRAST_PALETTE : DEFAULT_PALETTE;
}

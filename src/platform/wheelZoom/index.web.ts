import { useEffect, useLayoutEffect, useRef } from 'react';
import type { UseWheelZoom, WheelZoomStep } from './types';

export type * from './types';

// Wheel deltas in pixels; a browser may count lines or pages instead.
const LINE_PX = 16;
const PAGE_PX = 400;
// A trackpad pinch arrives as many small deltas, a mouse notch as one of about 100: capping each
// event keeps a notch to a gentle step without slowing the pinch down.
const MAX_DELTA_PX = 25;

/** The zoom factor of one Ctrl + wheel event; exp keeps steps in and out symmetric. */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  const px = deltaY * (deltaMode === 1 ? LINE_PX : deltaMode === 2 ? PAGE_PX : 1);
  const capped = Math.max(-MAX_DELTA_PX, Math.min(MAX_DELTA_PX, px));
  return Math.exp(-capped / 100);
}

/**
 * Ctrl + wheel over the view zooms (a trackpad pinch arrives so); the page's own zoom is held
 * back there. A plain wheel is left to scroll the page.
 */
export const useWheelZoom: UseWheelZoom = (view, enabled, onZoom) => {
  const handler = useRef(onZoom);
  useLayoutEffect(() => {
    handler.current = onZoom;
  });
  useEffect(() => {
    const node = view.current as HTMLElement | null;
    if (!enabled || !node || typeof node.addEventListener !== 'function') return;
    const listener = (event: WheelEvent): void => {
      if (!event.ctrlKey || event.deltaY === 0 || !Number.isFinite(event.deltaY)) return;
      event.preventDefault();
      const rect = node.getBoundingClientRect();
      // The rectangle includes CSS transforms of the holders; the layout size does not.
      const sx = node.offsetWidth > 0 ? rect.width / node.offsetWidth : 1;
      const sy = node.offsetHeight > 0 ? rect.height / node.offsetHeight : 1;
      const step: WheelZoomStep = {
        factor: wheelFactor(event.deltaY, event.deltaMode),
        x: (event.clientX - rect.left) / (sx || 1),
        y: (event.clientY - rect.top) / (sy || 1),
      };
      handler.current(step);
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [view, enabled]);
};

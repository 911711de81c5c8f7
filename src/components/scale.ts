import { useWindowSize, windowSize } from '../platform';
import type { Size } from '../shared';

/** The screen width the bar's sizes were drawn for, in layout units. */
export const SCREEN_DESIGN_WIDTH = 375;

// A tablet or a desktop window would otherwise blow the bar's title up to poster size.
const MIN_FACTOR = 0.85;
const MAX_FACTOR = 1.25;

/** A design size grown or shrunk with the window's shorter side, within bounds. */
export function scaleSize(size: number, window: Size = windowSize()): number {
  const side = Math.min(window.width, window.height);
  const factor =
    side > 0 ? Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, side / SCREEN_DESIGN_WIDTH)) : 1;
  return Math.round(size * factor * 100) / 100;
}

/** `scaleSize` for drawing: the component draws again when the window turns or is resized. */
export function useScaleSize(): (size: number) => number {
  const window = useWindowSize();
  return (size) => scaleSize(size, window);
}

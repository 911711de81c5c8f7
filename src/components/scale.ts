import { windowSize } from '../platform';

/** The screen width the design sizes were drawn for. */
export const DESIGN_WIDTH = 375;

// A tablet or a desktop window would otherwise blow the bar's title up to poster size.
const MIN_FACTOR = 0.85;
const MAX_FACTOR = 1.25;

/** A design size grown or shrunk with the window's shorter side, within bounds. */
export function scaleSize(size: number): number {
  const { width, height } = windowSize();
  const side = Math.min(width, height);
  const factor = side > 0 ? Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, side / DESIGN_WIDTH)) : 1;
  return Math.round(size * factor * 100) / 100;
}

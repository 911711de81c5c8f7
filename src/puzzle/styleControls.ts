import { STYLE_LIMITS, type StyleMeasure } from './layout';

/** The background colours offered, white first; each with the key of its name. */
export const SWATCHES = [
  { colour: '#FFFFFF', name: 'colourWhite' },
  { colour: '#F2F2F2', name: 'colourMist' },
  { colour: '#E0E0E0', name: 'colourLightGrey' },
  { colour: '#BDBDBD', name: 'colourGrey' },
  { colour: '#FBF7EE', name: 'colourIvory' },
  { colour: '#F3EAD7', name: 'colourCream' },
  { colour: '#E6D5B8', name: 'colourSand' },
  { colour: '#C8A97E', name: 'colourKraft' },
  { colour: '#000000', name: 'colourBlack' },
  { colour: '#B3F5F7', name: 'colourIce' },
  { colour: '#42DCDF', name: 'colourAqua' },
  { colour: '#0E7C7E', name: 'colourTeal' },
] as const;

/** A value within [min, max] on the measure's steps. */
export function snapMeasure(measure: StyleMeasure, value: number): number {
  const { min, max, step } = STYLE_LIMITS[measure];
  if (!Number.isFinite(value)) return min;
  const stepped = min + Math.round((value - min) / step) * step;
  return Math.min(max, Math.max(min, stepped));
}

/** The value under a point `x` along a track `width` long, left end at 0. */
export function valueAt(measure: StyleMeasure, x: number, width: number): number {
  const { min, max } = STYLE_LIMITS[measure];
  if (!(width > 0)) return min;
  return snapMeasure(measure, min + ((max - min) * x) / width);
}

/**
 * The value a key moves a slider to: the arrows one step down (left, down) or up (right, up),
 * Page Down and Page Up a quarter of the range, Home and End the ends. None for other keys.
 */
export function keyedValue(measure: StyleMeasure, key: string, value: number): number | undefined {
  const { min, max, step } = STYLE_LIMITS[measure];
  const page = Math.max(step, Math.round((max - min) / 4 / step) * step);
  const by: Record<string, number> = {
    ArrowLeft: -step,
    ArrowDown: -step,
    ArrowRight: step,
    ArrowUp: step,
    PageDown: -page,
    PageUp: page,
  };
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const delta = by[key];
  return delta === undefined ? undefined : snapMeasure(measure, value + delta);
}

import { clampScale } from '../editor';
import type { CanvasRect } from '../shared';
import type { CollageArea } from './layout';

/** How far a piece's frame is inset from each side of its area, in canvas units. */
export interface PieceGap {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** Finger spread, in canvas units, that raises the scale by 1. */
export const PINCH_UNITS_PER_SCALE = 200;
export const BORDER_WIDTH = 3;
export const REPLACE_ICON_SIZE = 38;
/** From the inner edge of the border to the icon's right and bottom sides. */
export const REPLACE_ICON_INSET = 7;
export const SELECTED_LAYER = 98;
export const DRAG_LAYER = 99;
export const DRAG_OPACITY = 0.5;

/** The rectangle in which the photo shows: the area less its gaps. */
export function frameOf(area: CollageArea, gap: PieceGap): CanvasRect {
  return {
    left: area.left() + gap.left,
    top: area.top() + gap.top,
    width: area.width() - gap.left - gap.right,
    height: area.height() - gap.top - gap.bottom,
  };
}

export { fitSize } from './layout';

/** The pinch's finger distance as the zoom compares it: to one decimal place. */
export function pinchDistance(ax: number, ay: number, bx: number, by: number): number {
  return Math.round(Math.hypot(ax - bx, ay - by) * 10) / 10;
}

/** The scale after a pinch step from `last` to `current` finger distance, within the limits. */
export function pinchScale(scale: number, current: number, last: number): number {
  return clampScale(scale + (current - last) / PINCH_UNITS_PER_SCALE);
}

/** The replace icon's hit box, taken from the area's unrotated rectangle: no gap, no tilt. */
export function hitsReplaceIcon(area: CollageArea, x: number, y: number): boolean {
  const r = area.right();
  const b = area.bottom();
  const far = REPLACE_ICON_INSET + REPLACE_ICON_SIZE;
  return r - far <= x && x < r - REPLACE_ICON_INSET && b - far <= y && y < b - REPLACE_ICON_INSET;
}

/**
 * A canvas point in the frame's own axes, measured from the frame's centre: the frame turns
 * about its centre, so the point turns back by the same angle.
 */
export function pointInFrame(frame: CanvasRect, rotateDeg: number, x: number, y: number) {
  const cx = frame.left + frame.width / 2;
  const cy = frame.top + frame.height / 2;
  const a = (-rotateDeg * Math.PI) / 180;
  const dx = x - cx;
  const dy = y - cy;
  return { x: dx * Math.cos(a) - dy * Math.sin(a), y: dx * Math.sin(a) + dy * Math.cos(a) };
}

import { DEFAULT_STYLE, straightInsets, type CollageArea, type CollageLayout } from './layout';
import type { PieceGap } from './pieceGeometry';

export const LONG_PRESS_MS = 500;
export const VIBRATE_MS = 100;
/** A release sooner than this after the grant may be a tap. */
export const TAP_MS = 200;
/** A tap lands less than this far from the touch-down on each axis. */
export const TAP_SLOP = 5;
/** A second tap on the same piece this soon after the first makes a double tap, ms. */
export const DOUBLE_TAP_MS = 300;
/** ... and at most this far from it on each axis. */
export const DOUBLE_TAP_SLOP = 10;
/** Moving further than this on either axis cancels the pending long press. */
export const LONG_PRESS_SLOP = 5;
/** The wheel has come to rest after this long without an event. */
export const WHEEL_REST_MS = 200;
export const BACKGROUND_LAYER = 9;
const OUTER_INSET = 4;
const INNER_INSET = 1;

/** Which sides of an area lie on the outer bound, by exact equality of the coordinates. */
export function outerSides(area: CollageArea, outer: CollageArea) {
  return {
    top: area.top() === outer.top(),
    left: area.left() === outer.left(),
    bottom: area.bottom() === outer.bottom(),
    right: area.right() === outer.right(),
  };
}

/** A thumbnail's area box: 4 in from the outer bound, 1 in from a neighbour. */
export function areaBox(area: CollageArea, outer: CollageArea) {
  const side = outerSides(area, outer);
  const inset = (onOuter: boolean): number => (onOuter ? OUTER_INSET : INNER_INSET);
  return {
    top: area.top() + inset(side.top),
    left: area.left() + inset(side.left),
    width: area.width() - inset(side.left) - inset(side.right),
    height: area.height() - inset(side.top) - inset(side.bottom),
  };
}

const NO_GAP: PieceGap = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The gap of a piece: none on a template; on a straight layout none along the edge of what the
 * cuts divide and half the spacing along a cut.
 */
export function pieceGap(
  area: CollageArea,
  content: CollageArea,
  isTemplate: boolean,
  spacing: number = DEFAULT_STYLE.spacing,
): PieceGap {
  return isTemplate ? NO_GAP : straightInsets(area, content, spacing);
}

/** What the canvas needs of a piece to choose the one that handles a gesture. */
export interface HitCandidate {
  contains(x: number, y: number): boolean;
  getZIndex(): number;
}

/**
 * The piece under a touch-down: a selected one wins at once, otherwise the highest layer, and
 * of equal layers the lowest index.
 */
export function findHandlingPiece<T extends HitCandidate>(
  pieces: readonly (T | null | undefined)[],
  x: number,
  y: number,
  selected: number | undefined,
): { piece: T; index: number } | undefined {
  let found: { piece: T; index: number } | undefined;
  for (let index = 0; index < pieces.length; index++) {
    const piece = pieces[index];
    if (!piece?.contains(x, y)) continue;
    if (index === selected) return { piece, index };
    if (!found || piece.getZIndex() > found.piece.getZIndex()) found = { piece, index };
  }
  return found;
}

/** A copy of the list with two entries exchanged. */
export function swapEntries<T>(list: readonly T[], a: number, b: number): T[] {
  const copy = [...list];
  const first = copy[a];
  const second = copy[b];
  if (first === undefined || second === undefined) return copy;
  copy[a] = second;
  copy[b] = first;
  return copy;
}

/** What the cuts of a layout divide: a straight layout's content area, else its outer area. */
export function contentArea(layout: CollageLayout): CollageArea {
  const straight = layout as Partial<{ getContentArea(): CollageArea }>;
  return straight.getContentArea?.() ?? layout.getOuterArea();
}

/** Each piece's gap on a layout laid out with a spacing (templates keep none). */
export function layoutGaps(layout: CollageLayout, spacing: number): PieceGap[] {
  const content = contentArea(layout);
  const template = layout.isTemplate();
  return layout.getAreas().map((area) => pieceGap(area, content, template, spacing));
}

import type { CollageArea, CollageLayout, CollageLine } from './collageTypes';
import type { Size } from '../../shared';

/** Direction of a cut: `HORIZONTAL` parts above and below, `VERTICAL` parts left and right. */
export const Direction = {
  HORIZONTAL: 'HORIZONTAL',
  VERTICAL: 'VERTICAL',
} as const;

/** A cut's direction, one of the `Direction` values. */
export type Direction = (typeof Direction)[keyof typeof Direction];

/** One rectangle of a straight layout, kept as its four edges so that cuts never drift. */
export interface StraightArea extends CollageArea {
  readonly path?: undefined;
}

/** A dividing line of a straight layout. */
export type StraightLine = CollageLine;

/** An area from its left, top, right and bottom edges; frozen. */
export function straightArea(l: number, t: number, r: number, b: number): StraightArea {
  return Object.freeze({
    top: () => t,
    left: () => l,
    bottom: () => b,
    right: () => r,
    width: () => r - l,
    height: () => b - t,
    contains: (x: number, y: number) => x >= l && x < r && y >= t && y < b,
    // Straight areas never overlap, so one level serves them all.
    getZIndex: () => 1,
    getRotate: () => 0,
  });
}

/** A line from its start and its length along its direction; frozen. */
export function straightLine(
  vertical: boolean,
  x: number,
  y: number,
  length: number,
): StraightLine {
  return Object.freeze({
    isVertical: () => vertical,
    sx: () => x,
    sy: () => y,
    width: () => (vertical ? 0 : length),
    height: () => (vertical ? length : 0),
  });
}

/** One cut of an arrangement, as data: the operation's name and its arguments. */
export type Cut =
  | readonly ['addLine', areaIndex: number, direction: Direction, ratio: number]
  | readonly ['addAreaEqualDirection', areaIndex: number, count: number, direction: Direction]
  | readonly ['addAreaEqual', areaIndex: number, horizontalCuts: number, verticalCuts: number]
  | readonly ['addAreaSpiral', areaIndex: number];

/** The areas in reading order and the lines of the cuts made so far. */
export interface Cutting {
  /** The box the cuts divide. */
  readonly outer: StraightArea;
  readonly areas: readonly StraightArea[];
  readonly lines: readonly StraightLine[];
}

/** Positions of `count` equal parts' inner edges between `from` and `to`. */
function equalCuts(from: number, to: number, count: number): number[] {
  const cuts: number[] = [];
  for (let k = 1; k < count; k++) cuts.push(from + ((to - from) * k) / count);
  return cuts;
}

const validCount = (count: number): boolean => Number.isInteger(count) && count >= 1;

/** The area at `areaIndex` replaced by `parts`, the list back in reading order, the lines added. */
function replace(
  c: Cutting,
  areaIndex: number,
  parts: readonly StraightArea[],
  lines: readonly StraightLine[],
): Cutting {
  const areas = [...c.areas];
  areas.splice(areaIndex, 1, ...parts);
  // Edges reached by different ratios (2/3 against 0.6666666666666666) may differ in the last bit;
  // they still count as one row.
  const eps = 1e-9 * (Math.abs(c.outer.width()) + Math.abs(c.outer.height()) + 1);
  areas.sort((a, b) =>
    Math.abs(a.top() - b.top()) > eps ? a.top() - b.top() : a.left() - b.left(),
  );
  return { outer: c.outer, areas, lines: [...c.lines, ...lines] };
}

// Each part takes its edges from the cut positions or the parent's own edges, never from sums.
function cut(
  c: Cutting,
  areaIndex: number,
  direction: Direction,
  cuts: readonly number[],
): Cutting {
  const area = c.areas[areaIndex];
  if (!area) return c;
  const parts: StraightArea[] = [];
  const lines: StraightLine[] = [];
  if (direction === Direction.HORIZONTAL) {
    const ys = [area.top(), ...cuts, area.bottom()];
    for (let i = 0; i + 1 < ys.length; i++) {
      parts.push(straightArea(area.left(), ys[i]!, area.right(), ys[i + 1]!));
    }
    for (const y of cuts) lines.push(straightLine(false, area.left(), y, area.width()));
  } else {
    const xs = [area.left(), ...cuts, area.right()];
    for (let i = 0; i + 1 < xs.length; i++) {
      parts.push(straightArea(xs[i]!, area.top(), xs[i + 1]!, area.bottom()));
    }
    for (const x of cuts) lines.push(straightLine(true, x, area.top(), area.height()));
  }
  return replace(c, areaIndex, parts, lines);
}

/** Cuts the area at `areaIndex` once, at `ratio` of its height (horizontal) or width (vertical). */
export function addLine(
  c: Cutting,
  areaIndex: number,
  direction: Direction,
  ratio: number,
): Cutting {
  const area = c.areas[areaIndex];
  if (!area || !(ratio > 0 && ratio < 1)) return c;
  const [from, to] =
    direction === Direction.HORIZONTAL ? [area.top(), area.bottom()] : [area.left(), area.right()];
  return cut(c, areaIndex, direction, [from + (to - from) * ratio]);
}

/** Cuts the area at `areaIndex` into `count` equal parts in the given direction. */
export function addAreaEqualDirection(
  c: Cutting,
  areaIndex: number,
  count: number,
  direction: Direction,
): Cutting {
  const area = c.areas[areaIndex];
  if (!area || !validCount(count)) return c;
  const cuts =
    direction === Direction.HORIZONTAL
      ? equalCuts(area.top(), area.bottom(), count)
      : equalCuts(area.left(), area.right(), count);
  return cut(c, areaIndex, direction, cuts);
}

/** Cuts the area at `areaIndex` into `horizontalCuts` + 1 rows by `verticalCuts` + 1 columns of equal cells. */
export function addAreaEqual(
  c: Cutting,
  areaIndex: number,
  horizontalCuts: number,
  verticalCuts: number,
): Cutting {
  const area = c.areas[areaIndex];
  if (!area || !validCount(horizontalCuts + 1) || !validCount(verticalCuts + 1)) return c;
  const ys = [
    area.top(),
    ...equalCuts(area.top(), area.bottom(), horizontalCuts + 1),
    area.bottom(),
  ];
  const xs = [area.left(), ...equalCuts(area.left(), area.right(), verticalCuts + 1), area.right()];
  const cells: StraightArea[] = [];
  for (let row = 0; row + 1 < ys.length; row++) {
    for (let col = 0; col + 1 < xs.length; col++) {
      cells.push(straightArea(xs[col]!, ys[row]!, xs[col + 1]!, ys[row + 1]!));
    }
  }
  const lines = [
    ...ys.slice(1, -1).map((y) => straightLine(false, area.left(), y, area.width())),
    ...xs.slice(1, -1).map((x) => straightLine(true, x, area.top(), area.height())),
  ];
  return replace(c, areaIndex, cells, lines);
}

/** Cuts the area at `areaIndex` into five: four blades turning about a centre square. */
export function addAreaSpiral(c: Cutting, areaIndex: number): Cutting {
  const area = c.areas[areaIndex];
  if (!area) return c;
  const [x0, x3] = [area.left(), area.right()];
  const [y0, y3] = [area.top(), area.bottom()];
  const [x1, x2] = equalCuts(x0, x3, 3) as [number, number];
  const [y1, y2] = equalCuts(y0, y3, 3) as [number, number];
  return replace(
    c,
    areaIndex,
    [
      straightArea(x0, y0, x2, y1),
      straightArea(x2, y0, x3, y2),
      straightArea(x1, y2, x3, y3),
      straightArea(x0, y1, x1, y3),
      straightArea(x1, y1, x2, y2),
    ],
    [
      straightLine(false, x0, y1, x2 - x0),
      straightLine(true, x2, y0, y2 - y0),
      straightLine(false, x1, y2, x3 - x1),
      straightLine(true, x1, y1, y3 - y1),
    ],
  );
}

function applyCut(c: Cutting, [name, areaIndex, a, b]: Cut): Cutting {
  switch (name) {
    case 'addLine':
      return addLine(c, areaIndex, a as Direction, b as number);
    case 'addAreaEqualDirection':
      return addAreaEqualDirection(c, areaIndex, a as number, b as Direction);
    case 'addAreaEqual':
      return addAreaEqual(c, areaIndex, a as number, b as number);
    case 'addAreaSpiral':
      return addAreaSpiral(c, areaIndex);
  }
}

/**
 * A straight collage layout: frozen, at one size. A new size is a new layout from
 * `setOuterBounds`; the layout it was asked of stays as it was.
 */
export interface StraightLayout extends CollageLayout {
  /** The arrangement's number in its catalogue, when it has one. */
  readonly theme: number | undefined;
  /** The cuts of the arrangement, applied to one area covering the outer area. */
  readonly cuts: readonly Cut[];
  /**
   * The same arrangement with (0, 0) to (width, height) as its outer area, its areas cutting the
   * content area: the outer area less `margin` on each side (0 when not given).
   */
  setOuterBounds(width: number, height: number, margin?: number): StraightLayout;
  getAreas(): readonly StraightArea[];
  getOuterArea(): StraightArea;
  /** What the cuts divide: the outer area less the margin; the outer area itself without one. */
  getContentArea(): StraightArea;
  /** The margin the content area keeps from the outer area on each side. */
  readonly margin: number;
  getLines(): readonly StraightLine[];
  isTemplate(): false;
  getBackground(): undefined;
}

/**
 * The layout that `cuts` make of (0, 0) to (width, height). Without bounds it has no areas
 * until `setOuterBounds` gives it some.
 */
export function straightLayout(
  cuts: readonly Cut[],
  theme?: number,
  bounds?: Size,
  margin = 0,
): StraightLayout {
  const width = bounds?.width ?? 0;
  const height = bounds?.height ?? 0;
  const outer = straightArea(0, 0, width, height);
  // A margin never eats more than half of the shorter side; the content area keeps its place.
  const m = Math.min(
    Math.max(0, Number.isFinite(margin) ? margin : 0),
    Math.min(width, height) / 2,
  );
  const content = m === 0 ? outer : straightArea(m, m, width - m, height - m);
  const cutting: Cutting = bounds
    ? cuts.reduce(applyCut, { outer: content, areas: [content], lines: [] })
    : { outer: content, areas: [], lines: [] };
  const areas = Object.freeze([...cutting.areas]);
  const lines = Object.freeze([...cutting.lines]);
  return Object.freeze({
    theme,
    cuts,
    margin: m,
    setOuterBounds: (w: number, h: number, inset = 0) =>
      straightLayout(cuts, theme, { width: w, height: h }, inset),
    getAreas: () => areas,
    getOuterArea: () => outer,
    getContentArea: () => content,
    getLines: () => lines,
    isTemplate: () => false as const,
    getBackground: () => undefined,
  });
}

import type { CollageArea, CollageLayout, CollageLine } from './collageTypes';

/** Direction of a cut: `HORIZONTAL` parts above and below, `VERTICAL` parts left and right. */
export const Direction = {
  HORIZONTAL: 'HORIZONTAL',
  VERTICAL: 'VERTICAL',
} as const;

/** A cut's direction, one of the `Direction` values. */
export type Direction = (typeof Direction)[keyof typeof Direction];

/** One rectangle of a straight layout, kept as its four edges so that cuts never drift. */
export class StraightArea implements CollageArea {
  constructor(
    private readonly l: number,
    private readonly t: number,
    private readonly r: number,
    private readonly b: number,
  ) {}

  top(): number {
    return this.t;
  }

  left(): number {
    return this.l;
  }

  bottom(): number {
    return this.b;
  }

  right(): number {
    return this.r;
  }

  width(): number {
    return this.r - this.l;
  }

  height(): number {
    return this.b - this.t;
  }

  contains(x: number, y: number): boolean {
    return x >= this.l && x < this.r && y >= this.t && y < this.b;
  }

  // Straight areas never overlap, so one level serves them all.
  getZIndex(): number {
    return 1;
  }

  getRotate(): number {
    return 0;
  }
}

/** A dividing line of a straight layout. */
export class StraightLine implements CollageLine {
  constructor(
    private readonly vertical: boolean,
    private readonly x: number,
    private readonly y: number,
    private readonly length: number,
  ) {}

  isVertical(): boolean {
    return this.vertical;
  }

  sx(): number {
    return this.x;
  }

  sy(): number {
    return this.y;
  }

  width(): number {
    return this.vertical ? 0 : this.length;
  }

  height(): number {
    return this.vertical ? this.length : 0;
  }
}

/** Positions of `count` equal parts' inner edges between `from` and `to`. */
function equalCuts(from: number, to: number, count: number): number[] {
  const cuts: number[] = [];
  for (let k = 1; k < count; k++) cuts.push(from + ((to - from) * k) / count);
  return cuts;
}

const validCount = (count: number): boolean => Number.isInteger(count) && count >= 1;

/** A rectangle cut by straight lines into one area per photo; subclasses give the cuts in `layout()`. */
export class StraightLayout implements CollageLayout {
  /** Arrangement number; `layout()` runs only once it is set. */
  theme: number | undefined;
  private outer = new StraightArea(0, 0, 0, 0);
  private areas: StraightArea[] = [];
  private lines: StraightLine[] = [];

  constructor(theme?: number) {
    this.theme = theme;
  }

  /** Applies the theme's cuts; the base has none. */
  protected layout(): void {}

  /** Makes (0, 0) to (width, height) the outer area and rebuilds the areas from it. */
  setOuterBounds(width: number, height: number): void {
    this.outer = new StraightArea(0, 0, width, height);
    this.areas = [this.outer];
    this.lines = [];
    if (this.theme !== undefined) this.layout();
  }

  /** Cuts the area at `areaIndex` once, at `ratio` of its height (horizontal) or width (vertical). */
  addLine(areaIndex: number, direction: Direction, ratio: number): void {
    const area = this.areas[areaIndex];
    if (!area || !(ratio > 0 && ratio < 1)) return;
    const span =
      direction === Direction.HORIZONTAL
        ? [area.top(), area.bottom()]
        : [area.left(), area.right()];
    const [from, to] = span as [number, number];
    this.cut(areaIndex, direction, [from + (to - from) * ratio]);
  }

  /** Cuts the area at `areaIndex` into `count` equal parts in the given direction. */
  addAreaEqualDirection(areaIndex: number, count: number, direction: Direction): void {
    const area = this.areas[areaIndex];
    if (!area || !validCount(count)) return;
    const cuts =
      direction === Direction.HORIZONTAL
        ? equalCuts(area.top(), area.bottom(), count)
        : equalCuts(area.left(), area.right(), count);
    this.cut(areaIndex, direction, cuts);
  }

  /** Cuts the area at `areaIndex` into `horizontalCuts` + 1 rows by `verticalCuts` + 1 columns of equal cells. */
  addAreaEqual(areaIndex: number, horizontalCuts: number, verticalCuts: number): void {
    const area = this.areas[areaIndex];
    if (!area || !validCount(horizontalCuts + 1) || !validCount(verticalCuts + 1)) return;
    const ys = [
      area.top(),
      ...equalCuts(area.top(), area.bottom(), horizontalCuts + 1),
      area.bottom(),
    ];
    const xs = [
      area.left(),
      ...equalCuts(area.left(), area.right(), verticalCuts + 1),
      area.right(),
    ];
    const cells: StraightArea[] = [];
    for (let row = 0; row + 1 < ys.length; row++) {
      for (let col = 0; col + 1 < xs.length; col++) {
        cells.push(new StraightArea(xs[col]!, ys[row]!, xs[col + 1]!, ys[row + 1]!));
      }
    }
    for (const y of ys.slice(1, -1))
      this.lines.push(new StraightLine(false, area.left(), y, area.width()));
    for (const x of xs.slice(1, -1))
      this.lines.push(new StraightLine(true, x, area.top(), area.height()));
    this.replace(areaIndex, cells);
  }

  /** Cuts the area at `areaIndex` into five: four blades turning about a centre square. */
  addAreaSpiral(areaIndex: number): void {
    const area = this.areas[areaIndex];
    if (!area) return;
    const [x0, x3] = [area.left(), area.right()];
    const [y0, y3] = [area.top(), area.bottom()];
    const [x1, x2] = equalCuts(x0, x3, 3) as [number, number];
    const [y1, y2] = equalCuts(y0, y3, 3) as [number, number];
    this.replace(areaIndex, [
      new StraightArea(x0, y0, x2, y1),
      new StraightArea(x2, y0, x3, y2),
      new StraightArea(x1, y2, x3, y3),
      new StraightArea(x0, y1, x1, y3),
      new StraightArea(x1, y1, x2, y2),
    ]);
    this.lines.push(
      new StraightLine(false, x0, y1, x2 - x0),
      new StraightLine(true, x2, y0, y2 - y0),
      new StraightLine(false, x1, y2, x3 - x1),
      new StraightLine(true, x1, y1, y3 - y1),
    );
  }

  getAreas(): readonly StraightArea[] {
    return this.areas;
  }

  getOuterArea(): StraightArea {
    return this.outer;
  }

  isTemplate(): boolean {
    return false;
  }

  getLines(): readonly StraightLine[] {
    return this.lines;
  }

  getBackground(): undefined {
    return undefined;
  }

  // Each part takes its edges from the cut positions or the parent's own edges, never from sums.
  private cut(areaIndex: number, direction: Direction, cuts: readonly number[]): void {
    const area = this.areas[areaIndex];
    if (!area) return;
    const parts: StraightArea[] = [];
    if (direction === Direction.HORIZONTAL) {
      const ys = [area.top(), ...cuts, area.bottom()];
      for (let i = 0; i + 1 < ys.length; i++) {
        parts.push(new StraightArea(area.left(), ys[i]!, area.right(), ys[i + 1]!));
      }
      for (const y of cuts) this.lines.push(new StraightLine(false, area.left(), y, area.width()));
    } else {
      const xs = [area.left(), ...cuts, area.right()];
      for (let i = 0; i + 1 < xs.length; i++) {
        parts.push(new StraightArea(xs[i]!, area.top(), xs[i + 1]!, area.bottom()));
      }
      for (const x of cuts) this.lines.push(new StraightLine(true, x, area.top(), area.height()));
    }
    this.replace(areaIndex, parts);
  }

  private replace(areaIndex: number, parts: readonly StraightArea[]): void {
    this.areas.splice(areaIndex, 1, ...parts);
    // Edges reached by different ratios (2/3 against 0.6666666666666666) may differ in the last bit;
    // they still count as one row.
    const eps = 1e-9 * (Math.abs(this.outer.width()) + Math.abs(this.outer.height()) + 1);
    this.areas.sort((a, b) =>
      Math.abs(a.top() - b.top()) > eps ? a.top() - b.top() : a.left() - b.left(),
    );
  }
}

/*
 * Checks the straight arrangements against a table of rectangles given as fractions of the
 * collage, so one table serves any size. `CASES` pairs each rectangle list with its builder name
 * and theme, and the suites run over those pairs: edges at fixed sizes, tiling at random sizes,
 * and photo frames under several styles. A builder gives a layout without bounds, and
 * `setOuterBounds` must be called, and its result used, before there are areas to compare. Areas
 * are matched to rectangles by index, so reading order is checked along with position.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  EightStraightLayout,
  FiveStraightLayout,
  FourStraightLayout,
  getAllLayout,
  NineStraightLayout,
  SevenStraightLayout,
  SixStraightLayout,
  ThreeStraightLayout,
  TwoStraightLayout,
} from './straightLayouts';
import type { StraightLayout } from './StraightLayout';
import type { CanvasRect } from '../../shared';
import { DEFAULT_STYLE, straightFrames } from './collageStyle';

/** A rectangle as fractions of the outer width and height: left, top, right, bottom. */
type Rect = readonly [number, number, number, number];

/**
 * Takes two corners rather than a corner and a size, so the right half of a collage is `r(0.5, 0,
 * 1, 1)`.
 */
const r = (x0: number, y0: number, x1: number, y1: number): Rect => [x0, y0, x1, y1];

/** Equal cells of a rectangle, row by row. */
function grid(rows: number, cols: number, x0 = 0, y0 = 0, x1 = 1, y1 = 1): Rect[] {
  // Filled row by row because the comparison goes by index. `grid(1, 3, 0, 0.5, 1, 1)`, for
  // example, splits the lower half into three columns whose middle cell is 1/3, 0.5, 2/3, 1.
  const cells: Rect[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      // Multiplying before dividing makes the last column or row end on exactly 1, which the
      // comparisons need in order to recognise an outer edge.
      cells.push(
        r(
          x0 + ((x1 - x0) * j) / cols,
          y0 + ((y1 - y0) * i) / rows,
          x0 + ((x1 - x0) * (j + 1)) / cols,
          y0 + ((y1 - y0) * (i + 1)) / rows,
        ),
      );
    }
  }
  return cells;
}

// The arrangements, written out from the catalogue's description rather than from the code.
const ARRANGEMENTS: Record<string, readonly Rect[][]> = {
  Two: [grid(2, 1), grid(1, 2)],
  Three: [
    grid(3, 1),
    grid(1, 3),
    [r(0, 0, 0.5, 0.5), r(0.5, 0, 1, 0.5), r(0, 0.5, 1, 1)],
    [r(0, 0, 1, 0.5), r(0, 0.5, 0.5, 1), r(0.5, 0.5, 1, 1)],
    [r(0, 0, 0.5, 0.5), r(0.5, 0, 1, 1), r(0, 0.5, 0.5, 1)],
    [r(0, 0, 0.5, 1), r(0.5, 0, 1, 0.5), r(0.5, 0.5, 1, 1)],
  ],
  Four: [
    grid(2, 2),
    grid(4, 1),
    grid(1, 4),
    [r(0, 0, 0.5, 1 / 3), r(0.5, 0, 1, 1), r(0, 1 / 3, 0.5, 2 / 3), r(0, 2 / 3, 0.5, 1)],
    [r(0, 0, 0.5, 1), r(0.5, 0, 1, 1 / 3), r(0.5, 1 / 3, 1, 2 / 3), r(0.5, 2 / 3, 1, 1)],
    [...grid(1, 3, 0, 0, 1, 0.5), r(0, 0.5, 1, 1)],
  ],
  Five: [
    grid(5, 1),
    [
      r(0, 0, 2 / 3, 1 / 3),
      r(2 / 3, 0, 1, 2 / 3),
      r(0, 1 / 3, 1 / 3, 1),
      r(1 / 3, 1 / 3, 2 / 3, 2 / 3),
      r(1 / 3, 2 / 3, 1, 1),
    ],
    [r(0, 0, 1, 2 / 3), ...grid(1, 4, 0, 2 / 3, 1, 1)],
    [r(0, 0, 0.5, 2 / 3), r(0.5, 0, 1, 2 / 3), ...grid(1, 3, 0, 2 / 3, 1, 1)],
    [
      r(0, 0, 0.5, 1 / 3),
      r(0.5, 0, 1, 2 / 3),
      r(0, 1 / 3, 0.5, 2 / 3),
      r(0, 2 / 3, 0.5, 1),
      r(0.5, 2 / 3, 1, 1),
    ],
    [
      r(0, 0, 0.5, 1 / 3),
      r(0.5, 0, 1, 1 / 3),
      r(0, 1 / 3, 0.5, 2 / 3),
      r(0.5, 1 / 3, 1, 1),
      r(0, 2 / 3, 0.5, 1),
    ],
  ],
  Six: [
    grid(3, 2),
    grid(2, 3),
    [r(0, 0, 1, 0.5), ...grid(1, 5, 0, 0.5, 1, 1)],
    [
      r(0, 0, 1 / 3, 0.2),
      r(1 / 3, 0, 1, 1),
      r(0, 0.2, 1 / 3, 0.4),
      r(0, 0.4, 1 / 3, 0.6),
      r(0, 0.6, 1 / 3, 0.8),
      r(0, 0.8, 1 / 3, 1),
    ],
    [r(0, 0, 0.4, 0.3), r(0.4, 0, 1, 0.6), r(0, 0.3, 0.4, 0.6), ...grid(1, 3, 0, 0.6, 1, 1)],
    [r(0, 0, 0.6, 0.6), r(0.6, 0, 1, 0.3), r(0.6, 0.3, 1, 0.6), ...grid(1, 3, 0, 0.6, 1, 1)],
  ],
  Seven: [
    [...grid(1, 4, 0, 0, 1, 0.5), ...grid(1, 3, 0, 0.5, 1, 1)],
    [...grid(1, 3, 0, 0, 1, 0.4), r(0, 0.4, 1, 0.6), ...grid(1, 3, 0, 0.6, 1, 1)],
    [
      ...grid(1, 2, 0, 0, 1, 1 / 3),
      ...grid(1, 3, 0, 1 / 3, 1, 2 / 3),
      ...grid(1, 2, 0, 2 / 3, 1, 1),
    ],
    [...grid(1, 6, 0, 0, 1, 1 / 3), r(0, 1 / 3, 1, 1)],
    [r(0, 0, 0.75, 0.5), r(0.75, 0, 1, 0.25), r(0.75, 0.25, 1, 0.5), ...grid(1, 4, 0, 0.5, 1, 1)],
    [r(0, 0, 0.25, 0.25), r(0.25, 0, 1, 0.5), r(0, 0.25, 0.25, 0.5), ...grid(1, 4, 0, 0.5, 1, 1)],
  ],
  Eight: [
    grid(2, 4),
    grid(4, 2),
    grid(4, 1).flatMap(([, y0, , y1]) => [r(0, y0, 2 / 3, y1), r(2 / 3, y0, 1, y1)]),
    [
      r(0, 0, 0.5, 0.25),
      r(0.5, 0, 0.75, 0.5),
      r(0.75, 0, 1, 0.5),
      r(0, 0.25, 0.5, 0.5),
      r(0, 0.5, 0.25, 1),
      r(0.25, 0.5, 0.5, 1),
      r(0.5, 0.5, 1, 0.75),
      r(0.5, 0.75, 1, 1),
    ],
    [r(0, 0, 0.75, 0.5), ...grid(3, 1, 0.75, 0, 1, 0.5), ...grid(1, 4, 0, 0.5, 1, 1)],
    [
      r(0, 0, 0.25, 1 / 6),
      r(0.25, 0, 1, 0.5),
      r(0, 1 / 6, 0.25, 1 / 3),
      r(0, 1 / 3, 0.25, 0.5),
      ...grid(1, 4, 0, 0.5, 1, 1),
    ],
  ],
  Nine: [
    grid(3, 3),
    [
      r(0, 0, 1 / 3, 0.25),
      r(1 / 3, 0, 2 / 3, 1),
      r(2 / 3, 0, 1, 0.25),
      r(0, 0.25, 1 / 3, 0.5),
      r(2 / 3, 0.25, 1, 0.5),
      r(0, 0.5, 1 / 3, 0.75),
      r(2 / 3, 0.5, 1, 0.75),
      r(0, 0.75, 1 / 3, 1),
      r(2 / 3, 0.75, 1, 1),
    ],
    [...grid(1, 4, 0, 0, 1, 0.25), r(0, 0.25, 1, 0.75), ...grid(1, 4, 0, 0.75, 1, 1)],
    [r(0, 0, 0.25, 1), ...grid(4, 2, 0.25, 0, 1, 1)],
    [0, 0.5, 0.75].flatMap((y0, i) => {
      // Each row ends where the next one starts, so the bands are 0 to 0.5, 0.5 to 0.75 and 0.75
      // to 1.
      const y1 = [0.5, 0.75, 1][i]!;
      return [r(0, y0, 0.5, y1), r(0.5, y0, 0.75, y1), r(0.75, y0, 1, y1)];
    }),
    [r(0, 0, 1, 0.5), ...grid(2, 4, 0, 0.5, 1, 1)],
  ],
};

/**
 * The keys must match those of `ARRANGEMENTS`, whose string-keyed type lets a misspelt name
 * compile and fail only when `CASES` is built.
 */
const CLASSES = {
  Two: TwoStraightLayout,
  Three: ThreeStraightLayout,
  Four: FourStraightLayout,
  Five: FiveStraightLayout,
  Six: SixStraightLayout,
  Seven: SevenStraightLayout,
  Eight: EightStraightLayout,
  Nine: NineStraightLayout,
} as const;

/**
 * Keyed by the names in `CLASSES`, so adding a builder there without a photo count here does not
 * compile.
 */
const PHOTOS: Record<keyof typeof CLASSES, number> = {
  Two: 2,
  Three: 3,
  Four: 4,
  Five: 5,
  Six: 6,
  Seven: 7,
  Eight: 8,
  Nine: 9,
};

/**
 * The theme number is the position in the arrangement list, so reordering a list tests the wrong
 * theme. The cast is needed because `Object.keys` returns plain strings.
 */
const CASES = (Object.keys(CLASSES) as (keyof typeof CLASSES)[]).flatMap((name) =>
  ARRANGEMENTS[name]!.map((rects, theme) => ({ name, theme, rects })),
);

/**
 * Same order as `Rect`, so index k means the same side in both.
 */
function edges(layout: StraightLayout): number[][] {
  return layout.getAreas().map((a) => [a.left(), a.top(), a.right(), a.bottom()]);
}

describe('straight layout catalogue', () => {
  it('covers every class and theme: two for two photos, six for each other count', () => {
    // The cases come from the table itself, so a dropped arrangement would go untested without a
    // failure elsewhere; the total of 44 guards against that.
    expect(CASES).toHaveLength(2 + 7 * 6);
  });

  describe.each([
    [360, 540],
    [50, 74],
  ])('at %s by %s', (width, height) => {
    it.each(CASES)('$name theme $theme', ({ name, theme, rects }) => {
      // Sizing returns a new layout, and the one the builder gives has no areas of its own.
      const layout = CLASSES[name](theme).setOuterBounds(width, height);
      const actual = edges(layout);
      // Compared before the loop, which runs over the expected rectangles and would miss surplus
      // areas.
      expect(actual).toHaveLength(rects.length);
      rects.forEach((rect, i) => {
        // Horizontal fractions scale by the width and vertical ones by the height: 0, 0.5, 1, 1 at
        // 50 by 74 becomes 0, 37, 50, 74.
        const want = [rect[0] * width, rect[1] * height, rect[2] * width, rect[3] * height];
        want.forEach((value, k) => {
          const got = actual[i]![k]!;
          // The outer edges are compared exactly: the canvas finds them by equality.
          if (rect[k] === 0 || rect[k] === 1) expect(got, `area ${i} edge ${k}`).toBe(value);
          else expect(Math.abs(got - value), `area ${i} edge ${k}`).toBeLessThan(1e-9);
        });
      });
    });
  });

  it('tiles the outer area without gap or overlap at any bounds', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 4000, noNaN: true }),
        fc.double({ min: 1, max: 4000, noNaN: true }),
        fc.constantFrom(...CASES),
        (width, height, { name, theme }) => {
          const layout = CLASSES[name](theme).setOuterBounds(width, height);
          const areas = layout.getAreas();
          // Grows with the bounds, since rounding errors do too: 0.000008 at 4000 by 4000.
          const eps = 1e-9 * (width + height);
          expect(areas).toHaveLength(PHOTOS[name]);
          let total = 0;
          areas.forEach((a, i) => {
            total += a.width() * a.height();
            // The four bounds have no tolerance, so an edge that rounds even slightly past the
            // collage fails.
            expect(a.left()).toBeGreaterThanOrEqual(0);
            expect(a.top()).toBeGreaterThanOrEqual(0);
            expect(a.right()).toBeLessThanOrEqual(width);
            expect(a.bottom()).toBeLessThanOrEqual(height);
            // An edge next to the outer bound is on it exactly.
            for (const [edge, bound] of [
              [a.left(), 0],
              [a.top(), 0],
              [a.right(), width],
              [a.bottom(), height],
            ] as const) {
              // An edge within a hundred tolerances of a bound is taken as meant to lie on it and
              // must equal it. The window stays far narrower than the thinnest cell, so inner cuts
              // do not fall into it.
              if (Math.abs(edge - bound) < eps * 100) expect(edge).toBe(bound);
            }
            // Starting after i compares each pair once.
            for (const b of areas.slice(i + 1)) {
              const w = Math.min(a.right(), b.right()) - Math.max(a.left(), b.left());
              const h = Math.min(a.bottom(), b.bottom()) - Math.max(a.top(), b.top());
              // Two rectangles overlap only when they share length on both axes, so it is enough
              // that one of the two is about zero; neighbours that touch give 0.
              expect(w <= eps || h <= eps).toBe(true);
            }
            const next = areas[i + 1];
            if (next) {
              const sameRow = Math.abs(next.top() - a.top()) <= eps;
              // Reading order means the next area either starts further right at the same top or
              // starts lower down. The tops are matched with a tolerance because different cuts
              // may have produced them.
              expect(sameRow ? next.left() > a.left() : next.top() > a.top()).toBe(true);
            }
          });
          // With the areas inside the bounds and not overlapping, a sum equal to the whole leaves
          // no room for a gap. The tolerance is relative to the collage's area.
          expect(Math.abs(total - width * height)).toBeLessThanOrEqual(width * height * 1e-9);
        },
      ),
    );
  });

  it('gives the three-photo theme 2 arrangement at thumbnail size', () => {
    const layout = ThreeStraightLayout(2).setOuterBounds(50, 74);
    // Halves of 50 and 74 are exact in floating point, so no tolerance is needed.
    expect(layout.getAreas().map((a) => [a.left(), a.top(), a.width(), a.height()])).toEqual([
      [0, 0, 25, 37],
      [25, 0, 25, 37],
      [0, 37, 50, 37],
    ]);
  });

  it('gives rows of a fractional height for three-photo theme 0 at thumbnail size', () => {
    const layout = ThreeStraightLayout(0).setOuterBounds(50, 74);
    const heights = layout.getAreas().map((a) => a.height());
    heights.forEach((h) => expect(h).toBeCloseTo(24.667, 3));
    // The heights are 74 / 3 each, yet the last row must end on exactly 74 and not on a rounded
    // sum, because edge detection compares by equality.
    expect(layout.getAreas()[2]!.bottom()).toBe(74);
  });

  it('gives nine-photo theme 4 cells of 50, 25, 25 by 75, 37.5, 37.5, row by row', () => {
    const layout = NineStraightLayout(4).setOuterBounds(100, 150);
    // Both axes are cut at 0.5 and 0.75, so the second row starts at 75 and the third at 75 + 37.5
    // = 112.5.
    expect(layout.getAreas().map((a) => [a.left(), a.top(), a.width(), a.height()])).toEqual([
      [0, 0, 50, 75],
      [50, 0, 25, 75],
      [75, 0, 25, 75],
      [0, 75, 50, 37.5],
      [50, 75, 25, 37.5],
      [75, 75, 25, 37.5],
      [0, 112.5, 50, 37.5],
      [50, 112.5, 25, 37.5],
      [75, 112.5, 25, 37.5],
    ]);
  });
});

describe('getAllLayout', () => {
  it.each([
    [2, TwoStraightLayout, 2],
    [3, ThreeStraightLayout, 6],
    [4, FourStraightLayout, 6],
    [5, FiveStraightLayout, 6],
    [6, SixStraightLayout, 6],
    [7, SevenStraightLayout, 6],
    [8, EightStraightLayout, 6],
    [9, NineStraightLayout, 6],
  ])('builds the layouts for %i photos in theme order', (count, Layout, themes) => {
    const layouts = getAllLayout(count);
    expect(layouts).toHaveLength(themes);
    layouts.forEach((layout, i) => {
      // Identity, not equality: layouts from separate calls share one set of cuts, which is why
      // those cuts must not be changed in place.
      expect(layout.cuts).toBe(Layout(i).cuts);
      expect(layout.theme).toBe(i);
      // Without bounds there is nothing to divide, so the list is empty rather than full of
      // zero-sized areas.
      expect(layout.getAreas()).toHaveLength(0);
      expect(layout.setOuterBounds(300, 450).getAreas()).toHaveLength(count);
      // Frozen: sizing gives a new layout and leaves this one without bounds.
      expect(layout.getAreas()).toHaveLength(0);
      expect(Object.isFrozen(layout)).toBe(true);
    });
  });

  // Unlike the template list, which is empty for an unknown count, this one falls back to two
  // photos, so a caller gets layouts to show whatever number it passes.
  it.each([0, 1, 10, -3, 2.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'answers the two-photo list for count %s',
    (count) => {
      const layouts = getAllLayout(count);
      expect(layouts).toHaveLength(2);
      layouts.forEach((layout, i) => {
        expect(layout.cuts).toBe(TwoStraightLayout(i).cuts);
        expect(layout.theme).toBe(i);
        // The fallback layouts must also work once sized, not just carry the right cuts.
        expect(layout.setOuterBounds(50, 74).getAreas()).toHaveLength(2);
      });
    },
  );

  it('builds new objects on every call', () => {
    const thumbnails = getAllLayout(4);
    const canvas = getAllLayout(4);
    // A thumbnail list and a canvas list can then be sized separately without one disturbing the
    // other.
    thumbnails.forEach((layout, i) => expect(layout).not.toBe(canvas[i]));
    const small = thumbnails[0]!.setOuterBounds(50, 74);
    // Sizing starts from an already sized layout here. The last cell of the two by two grid
    // reaches the right edge, so its right side shows which width applies: 50 before and 300
    // after.
    const large = small.setOuterBounds(300, 450);
    expect(small.getAreas()[3]!.right()).toBe(50);
    expect(large.getAreas()[3]!.right()).toBe(300);
    expect(canvas[0]!.getAreas()).toHaveLength(0);
  });
});

describe('frames under a style', () => {
  const W = 324;
  const H = 486;

  /** How far apart two frames are: negative when they overlap. */
  const apart = (a: CanvasRect, b: CanvasRect): number =>
    Math.max(
      b.left - (a.left + a.width),
      a.left - (b.left + b.width),
      b.top - (a.top + a.height),
      a.top - (b.top + b.height),
    );
  // Length shared by two intervals, negative when they are apart: 0 to 10 and 6 to 20 share 4.
  const overlap = (a0: number, a1: number, b0: number, b1: number) =>
    Math.min(a1, b1) - Math.max(a0, b0);

  // The styles include zero margin, zero spacing and a fractional margin, so neither measure can
  // stand in for the other.
  describe.each([
    { spacing: 2, margin: 0 },
    { spacing: 16, margin: 32 },
    { spacing: 0, margin: 40 },
    { spacing: 24, margin: 7.5 },
  ])('spacing $spacing, margin $margin', (style) => {
    it.each(CASES)('$name theme $theme', ({ name, theme, rects }) => {
      // The layout is sized without a margin first; `straightFrames` reads its outer size and
      // sizes it again with the style's margin.
      const frames = straightFrames(CLASSES[name](theme).setOuterBounds(W, H), style);
      const { margin: m, spacing: s } = style;
      expect(frames).toHaveLength(rects.length);
      const eps = 1e-9;
      frames.forEach((f, i) => {
        const [x0, y0, x1, y1] = rects[i]!;
        // The cut lines stay where the arrangement puts them inside the margin; each side on a
        // cut keeps the spacing from it, each side on the edge lies on the margin exactly.
        const at = (fraction: number, size: number, side: -1 | 1): number =>
          fraction === 0 ? m : fraction === 1 ? size - m : m + fraction * (size - 2 * m) + side * s;
        // Left and top sides move forward from a cut, right and bottom sides back. With spacing 16
        // and margin 32 the content is 324 - 64 = 260 wide, so a middle cut lies at 32 + 130 = 162
        // and the photos beside it stop at 146 and start at 178.
        const want = [at(x0, W, 1), at(y0, H, 1), at(x1, W, -1), at(y1, H, -1)];
        // A frame holds a size instead of a right or bottom edge, so those two are sums and may
        // carry a rounding error.
        const got = [f.left, f.top, f.left + f.width, f.top + f.height];
        want.forEach((value, k) => {
          const exact = [x0, y0, x1, y1][k] === 0 || [x0, y0, x1, y1][k] === 1;
          // Only left and top can be compared exactly on an outer edge, as they are stored
          // directly.
          if (exact && k < 2) expect(got[k], `frame ${i} side ${k}`).toBe(value);
          else expect(Math.abs(got[k]! - value), `frame ${i} side ${k}`).toBeLessThan(1e-9);
        });
      });
      // The margin is the same on four sides.
      expect(Math.min(...frames.map((f) => f.left))).toBe(m);
      expect(Math.min(...frames.map((f) => f.top))).toBe(m);
      expect(Math.max(...frames.map((f) => f.left + f.width))).toBeCloseTo(W - m, 9);
      expect(Math.max(...frames.map((f) => f.top + f.height))).toBeCloseTo(H - m, 9);
      // No two photos come closer than twice the spacing, and across every side on a cut a
      // neighbour lies exactly that far.
      const gap = 2 * s;
      frames.forEach((a, i) => {
        frames.forEach((b, j) => {
          // With zero spacing the limit is just below 0, which lets photos touch but not overlap.
          if (i !== j) expect(apart(a, b)).toBeGreaterThan(gap - eps);
        });
        // Looks for a photo facing the given side at exactly the gap. The shared length on the
        // other axis must be positive, or a photo that is merely diagonal to this one would count.
        const across = (side: 'left' | 'top' | 'right' | 'bottom'): boolean =>
          frames.some((b) => {
            const dx = overlap(a.left, a.left + a.width, b.left, b.left + b.width);
            const dy = overlap(a.top, a.top + a.height, b.top, b.top + b.height);
            if (side === 'left') return dy > 0 && Math.abs(a.left - (b.left + b.width) - gap) < eps;
            if (side === 'right')
              return dy > 0 && Math.abs(b.left - (a.left + a.width) - gap) < eps;
            if (side === 'top') return dx > 0 && Math.abs(a.top - (b.top + b.height) - gap) < eps;
            return dx > 0 && Math.abs(b.top - (a.top + a.height) - gap) < eps;
          });
        const onEdge = {
          left: a.left === m,
          top: a.top === m,
          right: Math.abs(a.left + a.width - (W - m)) < eps,
          bottom: Math.abs(a.top + a.height - (H - m)) < eps,
        };
        for (const side of ['left', 'top', 'right', 'bottom'] as const) {
          // Sides on the margin have no neighbour to measure against and are skipped; any other
          // side must have one.
          if (!onEdge[side]) expect(across(side), `frame ${i} ${side}`).toBe(true);
        }
      });
    });
  });

  it.each(CASES)(
    'the default style draws $name theme $theme as it always was',
    ({ name, theme }) => {
      for (const [w, h] of [
        [W, H],
        [360, 540],
      ] as const) {
        const layout = CLASSES[name](theme).setOuterBounds(w, h);
        // Flush with the edges, 2 in from each side on a cut: the frames before styles existed.
        const today = layout.getAreas().map((a) => {
          // A side on the collage's edge gets no inset. For two columns at width 324 the left
          // photo spans 0 to 160 and the right one 164 to 324.
          const gap = (onOuter: boolean) => (onOuter ? 0 : 2);
          const [l, t, r, b] = [a.left() === 0, a.top() === 0, a.right() === w, a.bottom() === h];
          return {
            left: a.left() + gap(l),
            top: a.top() + gap(t),
            width: a.width() - gap(l) - gap(r),
            height: a.height() - gap(t) - gap(b),
          };
        });
        // Compared without tolerance, so the style code must do the same arithmetic in effect, not
        // just come close.
        expect(straightFrames(layout, DEFAULT_STYLE)).toEqual(today);
      }
    },
  );

  it('keeps frames empty, never negative, when the spacing leaves them no room', () => {
    // The margins alone ask for 80 units of a collage 30 wide and 40 high, far beyond what a user
    // could fit photos into.
    const frames = straightFrames(NineStraightLayout(2).setOuterBounds(30, 40), {
      spacing: 24,
      margin: 40,
    });
    frames.forEach((f) => {
      expect(f.width).toBeGreaterThanOrEqual(0);
      expect(f.height).toBeGreaterThanOrEqual(0);
    });
    // Confirms that the lower limit of 0 was really reached in each frame, which the two checks
    // above would not show.
    expect(frames.every((f) => f.width === 0 || f.height === 0)).toBe(true);
  });
});

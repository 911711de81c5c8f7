/*
 * Checks that straight collage layouts turn a list of cuts into rectangles and dividing lines at a
 * given size. Most cases build a layout from a catalogue function or from raw cuts, give it bounds
 * and compare plain numbers read back from its areas and lines. Cuts run in order and their area
 * indexes refer to the list as it stands after the cuts before, sorted in reading order, so the
 * expected boxes follow that order too.
 */
import { describe, expect, it } from 'vitest';
import { Direction, straightLayout, type Cut, type StraightLayout } from './StraightLayout';
import { FiveStraightLayout, NineStraightLayout, TwoStraightLayout } from './straightLayouts';

/**
 * Flattens each area to left, top, width and height, because areas expose their numbers only
 * through functions and could not be compared with literals directly.
 */
const boxes = (layout: StraightLayout): number[][] =>
  layout.getAreas().map((a) => [a.left(), a.top(), a.width(), a.height()]);

const { HORIZONTAL: H, VERTICAL: V } = Direction;

describe('StraightLayout', () => {
  it('makes a new layout at every bounds and leaves the one it was asked of as it was', () => {
    const unsized = TwoStraightLayout(1);
    const thumb = unsized.setOuterBounds(50, 74);
    // Sized from the thumbnail, yet the cuts run again from the full bounds: the halves are 150
    // wide because 300 is cut at its middle, not because 25 was scaled up.
    const large = thumb.setOuterBounds(300, 450);
    expect(boxes(large)).toEqual([
      [0, 0, 150, 450],
      [150, 0, 150, 450],
    ]);
    expect(large.getLines()).toHaveLength(1);
    expect(boxes(thumb)).toEqual([
      [0, 0, 25, 74],
      [25, 0, 25, 74],
    ]);
    expect(thumb.getOuterArea().width()).toBe(50);
    expect(unsized.getAreas()).toEqual([]);
    // Freezing is shallow, so the layout, its lists and an area are each checked on their own.
    for (const frozen of [large, large.getAreas(), large.getAreas()[0], large.getLines()]) {
      expect(Object.isFrozen(frozen)).toBe(true);
    }
  });

  it('cuts nothing without cuts', () => {
    expect(boxes(straightLayout([]).setOuterBounds(100, 150))).toEqual([[0, 0, 100, 150]]);
  });

  it('lays out the nine-photo arrangements with their theme', () => {
    const layout = NineStraightLayout(0);
    expect(layout.theme).toBe(0);
    const sized = layout.setOuterBounds(90, 90);
    expect(sized.getAreas()).toHaveLength(9);
    // The last area in reading order must end on the outer edge itself, hence the exact
    // comparison.
    expect(sized.getAreas()[8]!.right()).toBe(90);
    expect(sized.theme).toBe(0);
  });

  it('answers the outer area as an area and reports itself as no template', () => {
    const layout = TwoStraightLayout(0).setOuterBounds(80, 120);
    const outer = layout.getOuterArea();
    expect([outer.left(), outer.top(), outer.right(), outer.bottom()]).toEqual([0, 0, 80, 120]);
    expect(layout.isTemplate()).toBe(false);
    expect(layout.getBackground()).toBeUndefined();
  });

  it('keeps areas flat and untilted on one level, without an outline', () => {
    const areas = FiveStraightLayout(1).setOuterBounds(90, 120).getAreas();
    expect(new Set(areas.map((a) => a.getZIndex())).size).toBe(1);
    areas.forEach((a) => {
      expect(a.getRotate()).toBe(0);
      // The key must be absent altogether; a path set to undefined would fail here.
      expect('path' in a).toBe(false);
    });
  });

  it('counts the left and top edges of an area as inside and the right and bottom as outside', () => {
    // The two areas share the edge at x = 50. Counting it for the right one alone means a point on
    // a shared edge hits exactly one area.
    const [left, right] = TwoStraightLayout(1).setOuterBounds(100, 100).getAreas();
    expect(left!.contains(0, 0)).toBe(true);
    expect(left!.contains(49.999, 99.999)).toBe(true);
    expect(left!.contains(50, 10)).toBe(false);
    expect(right!.contains(50, 10)).toBe(true);
    expect(right!.contains(60, 100)).toBe(false);
  });

  it('records a line for every cut, from its start along the cut area', () => {
    // The first cut falls at 0.25 of 200, so y = 50, and index 1 is then the lower area, 150 high.
    // Its three equal columns split at 30 and 60, giving lines that start at y = 50.
    const cuts: Cut[] = [
      ['addLine', 0, H, 0.25],
      ['addAreaEqualDirection', 1, 3, V],
    ];
    const lines = straightLayout(cuts)
      .setOuterBounds(90, 200)
      .getLines()
      .map((line) => [line.isVertical(), line.sx(), line.sy(), line.width(), line.height()]);
    expect(lines).toEqual([
      [false, 0, 50, 90, 0],
      [true, 30, 50, 0, 150],
      [true, 60, 50, 0, 150],
    ]);
  });

  it('draws the spiral as four blades about a centre, with its four lines', () => {
    // The thirds fall at x = 30 and 60 and y = 20 and 40. The centre is built last but comes
    // fourth, since sorting puts its top at 20 before the bottom blade's 40.
    const layout = FiveStraightLayout(1).setOuterBounds(90, 60);
    expect(boxes(layout)).toEqual([
      [0, 0, 60, 20],
      [60, 0, 30, 40],
      [0, 20, 30, 40],
      [30, 20, 30, 20],
      [30, 40, 60, 20],
    ]);
    expect(layout.getLines()).toHaveLength(4);
  });

  // An invalid cut hands back the cutting unchanged instead of throwing. With one area, indexes 3,
  // 2 and -1 find nothing; a ratio must lie strictly between 0 and 1, and a count must be at least
  // 1.
  it('ignores cuts on a missing area and ratios outside the area', () => {
    const layout = straightLayout([
      ['addLine', 3, H, 0.5],
      ['addLine', 0, V, 1.5],
      ['addLine', 0, V, 0],
      ['addAreaEqualDirection', 0, 0, V],
      ['addAreaEqual', -1, 1, 1],
      ['addAreaSpiral', 2],
    ]).setOuterBounds(100, 100);
    expect(boxes(layout)).toEqual([[0, 0, 100, 100]]);
    expect(layout.getLines()).toHaveLength(0);
  });

  // Two horizontal and six vertical cuts make 3 rows of 7 cells, so index 6 ends the first row and
  // index 20 the last. Outer cells reuse the parent's own edges; adding up cell widths could miss
  // 100.3 by a rounding error.
  it('keeps cells of a fractional grid on the outer bound exactly', () => {
    const areas = straightLayout([['addAreaEqual', 0, 2, 6]])
      .setOuterBounds(100.3, 70.7)
      .getAreas();
    expect(areas).toHaveLength(21);
    expect(areas[6]!.right()).toBe(100.3);
    expect(areas[20]!.bottom()).toBe(70.7);
    expect(areas[20]!.right()).toBe(100.3);
  });

  // A theme without an arrangement, whether out of range or fractional, leaves one area covering
  // the whole bounds.
  it('cuts an unknown theme of a catalogue class not at all', () => {
    expect(boxes(TwoStraightLayout(7).setOuterBounds(10, 10))).toEqual([[0, 0, 10, 10]]);
    expect(boxes(TwoStraightLayout(0.5).setOuterBounds(10, 10))).toEqual([[0, 0, 10, 10]]);
  });
});

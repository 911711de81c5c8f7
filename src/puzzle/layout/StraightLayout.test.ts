import { describe, expect, it } from 'vitest';
import { Direction, StraightLayout } from './StraightLayout';
import { FiveStraightLayout, NineStraightLayout, TwoStraightLayout } from './straightLayouts';

const boxes = (layout: StraightLayout): number[][] =>
  layout.getAreas().map((a) => [a.left(), a.top(), a.width(), a.height()]);

/** A layout whose cuts a test gives. */
class TestLayout extends StraightLayout {
  constructor(private readonly cuts: (l: StraightLayout) => void) {
    super(0);
  }

  protected override layout(): void {
    this.cuts(this);
  }
}

describe('StraightLayout', () => {
  it('rebuilds the areas at every bounds without piling them up', () => {
    const layout = new TwoStraightLayout(1);
    layout.setOuterBounds(50, 74);
    layout.setOuterBounds(300, 450);
    expect(boxes(layout)).toEqual([
      [0, 0, 150, 450],
      [150, 0, 150, 450],
    ]);
    expect(layout.getLines()).toHaveLength(1);
    layout.setOuterBounds(50, 74);
    expect(boxes(layout)).toEqual([
      [0, 0, 25, 74],
      [25, 0, 25, 74],
    ]);
    expect(layout.getOuterArea().width()).toBe(50);
  });

  it('cuts nothing while no theme is set', () => {
    const layout = new StraightLayout();
    layout.setOuterBounds(100, 150);
    expect(boxes(layout)).toEqual([[0, 0, 100, 150]]);
  });

  it('lays out the nine-photo class, whose theme is set after its base is built', () => {
    const layout = new NineStraightLayout(0);
    expect(layout.theme).toBe(0);
    layout.setOuterBounds(90, 90);
    expect(layout.getAreas()).toHaveLength(9);
    expect(layout.getAreas()[8]!.right()).toBe(90);
  });

  it('answers the outer area as an area and reports itself as no template', () => {
    const layout = new TwoStraightLayout(0);
    layout.setOuterBounds(80, 120);
    const outer = layout.getOuterArea();
    expect([outer.left(), outer.top(), outer.right(), outer.bottom()]).toEqual([0, 0, 80, 120]);
    expect(layout.isTemplate()).toBe(false);
    expect(layout.getBackground()).toBeUndefined();
  });

  it('keeps areas flat and untilted on one level, without an outline', () => {
    const layout = new FiveStraightLayout(1);
    layout.setOuterBounds(90, 120);
    const areas = layout.getAreas();
    expect(new Set(areas.map((a) => a.getZIndex())).size).toBe(1);
    areas.forEach((a) => {
      expect(a.getRotate()).toBe(0);
      expect('path' in a).toBe(false);
    });
  });

  it('counts the left and top edges of an area as inside and the right and bottom as outside', () => {
    const layout = new TwoStraightLayout(1);
    layout.setOuterBounds(100, 100);
    const [left, right] = layout.getAreas();
    expect(left!.contains(0, 0)).toBe(true);
    expect(left!.contains(49.999, 99.999)).toBe(true);
    expect(left!.contains(50, 10)).toBe(false);
    expect(right!.contains(50, 10)).toBe(true);
    expect(right!.contains(60, 100)).toBe(false);
  });

  it('records a line for every cut, from its start along the cut area', () => {
    const layout = new TestLayout((l) => {
      l.addLine(0, Direction.HORIZONTAL, 0.25);
      l.addAreaEqualDirection(1, 3, Direction.VERTICAL);
    });
    layout.setOuterBounds(90, 200);
    const lines = layout
      .getLines()
      .map((line) => [line.isVertical(), line.sx(), line.sy(), line.width(), line.height()]);
    expect(lines).toEqual([
      [false, 0, 50, 90, 0],
      [true, 30, 50, 0, 150],
      [true, 60, 50, 0, 150],
    ]);
  });

  it('draws the spiral as four blades about a centre, with its four lines', () => {
    const layout = new FiveStraightLayout(1);
    layout.setOuterBounds(90, 60);
    expect(boxes(layout)).toEqual([
      [0, 0, 60, 20],
      [60, 0, 30, 40],
      [0, 20, 30, 40],
      [30, 20, 30, 20],
      [30, 40, 60, 20],
    ]);
    expect(layout.getLines()).toHaveLength(4);
  });

  it('ignores cuts on a missing area and ratios outside the area', () => {
    const layout = new TestLayout((l) => {
      l.addLine(3, Direction.HORIZONTAL, 0.5);
      l.addLine(0, Direction.VERTICAL, 1.5);
      l.addLine(0, Direction.VERTICAL, 0);
      l.addAreaEqualDirection(0, 0, Direction.VERTICAL);
      l.addAreaEqual(-1, 1, 1);
      l.addAreaSpiral(2);
    });
    layout.setOuterBounds(100, 100);
    expect(boxes(layout)).toEqual([[0, 0, 100, 100]]);
    expect(layout.getLines()).toHaveLength(0);
  });

  it('keeps cells of a fractional grid on the outer bound exactly', () => {
    const layout = new TestLayout((l) => l.addAreaEqual(0, 2, 6));
    layout.setOuterBounds(100.3, 70.7);
    const areas = layout.getAreas();
    expect(areas).toHaveLength(21);
    expect(areas[6]!.right()).toBe(100.3);
    expect(areas[20]!.bottom()).toBe(70.7);
    expect(areas[20]!.right()).toBe(100.3);
  });
});

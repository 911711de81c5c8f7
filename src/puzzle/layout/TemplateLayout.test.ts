/*
 * Checks how rows of the template table become photo frames on a canvas, from the bare size
 * inversion up to whole layouts. Expected values are either literal numbers or rows read from the
 * table through `row`, and `box` flattens an area so that four numbers can be compared at once.
 * Canvas widths of 300 and 600 recur because the design space is 600 wide, giving scales of 0.5
 * and 1. The table is the one piece of state the tests share, so building a layout must leave its
 * rows unchanged.
 */
import { describe, expect, it } from 'vitest';
import { scalePathData } from './scalePathData';
import {
  calculateOriginalDimensions,
  getAllTemplateLayout,
  TemplateArea,
  TemplateLayout,
  templateWindow,
} from './TemplateLayout';
import { TEMPLATE_TABLE } from './templateTable';
import type { TemplateRow } from './templateTable';

/**
 * A count or template that is not in the table throws here, but a wrong index slips past the
 * assertions as undefined and fails only where the row is used.
 */
const row = (count: number, template: number, index: number): TemplateRow =>
  TEMPLATE_TABLE[count]![template]!.areas[index]!;

const box = (a: TemplateArea): number[] => [a.x, a.y, a.w, a.h];

/**
 * The length is compared first, because the loop runs over `expected` alone and would overlook
 * extra values. With 4 digits a difference must stay below 0.00005.
 */
function expectClose(actual: readonly number[], expected: readonly number[], digits = 4): void {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, digits));
}

describe('getAllTemplateLayout', () => {
  it.each([
    [2, 6],
    [3, 8],
    [4, 7],
    [5, 8],
    [6, 6],
    [7, 6],
    [8, 6],
    [9, 6],
  ])('builds the templates for %i photos: %i of them', (count, templates) => {
    const layouts = getAllTemplateLayout(count, 300, 450);
    expect(layouts).toHaveLength(templates);
    layouts.forEach((layout, i) => {
      expect(layout.getAreas()).toHaveLength(count);
      // Identity of the ids ties layout i to record i, so the order of the table is part of what
      // callers get.
      expect(layout.getBackground()).toBe(TEMPLATE_TABLE[count]![i]!.id);
    });
  });

  it('builds the three-photo templates when no count is given', () => {
    // An explicit undefined triggers the parameter's default of 3, which is how a caller skips the
    // count while still passing a width.
    const layouts = getAllTemplateLayout(undefined, 300, 450);
    expect(layouts.map((l) => l.getBackground())).toEqual(
      TEMPLATE_TABLE[3]!.map((template) => template.id),
    );
  });

  // The lookup turns the count into a property key, so 2.5 and NaN simply find no entry and give
  // an empty list instead of throwing.
  it.each([0, 1, 10, -3, 2.5, Number.NaN])('builds none for count %s', (count) => {
    expect(getAllTemplateLayout(count, 300, 450)).toEqual([]);
  });

  it('gives the same areas when built twice', () => {
    const first = getAllTemplateLayout(5, 360, 540);
    const second = getAllTemplateLayout(5, 360, 540);
    expect(second).toEqual(first);
    // `toEqual` would also pass for one cached object, so identity is checked separately.
    expect(second[0]).not.toBe(first[0]);
    // Reading the row after two builds at scale 0.6 shows that scaling did not write back into the
    // table.
    expect(row(2, 0, 0)).toEqual({ x: 244, y: 137, width: 280, height: 287, zIndex: 1, rotate: 7 });
  });

  it('places the first tilted frame at half scale', () => {
    const area = getAllTemplateLayout(2, 300, 450)[0]!.getAreas()[0]!;
    // The row's 280 by 287 box at 7 degrees holds a frame of 250.3736 by 258.4133. Centring it
    // gives x = 244 + (280 - 250.3736) / 2 = 258.8132, and scale 0.5 halves that to 129.4066.
    expectClose(box(area), [129.4066, 75.6467, 125.1868, 129.2067]);
    expect(area.getZIndex()).toBe(1);
    expect(area.getRotate()).toBe(7);
    expect(area.getPath()).toBeUndefined();
  });

  it('keeps the signed tilt of the second frame', () => {
    const area = getAllTemplateLayout(2, 600, 900)[0]!.getAreas()[1]!;
    // The size inversion uses the absolute tilt, so the sign has to survive on its own path from
    // the row to the area.
    expect(area.getRotate()).toBe(-7);
    expect(area.getZIndex()).toBe(2);
  });

  it('undoes the bounding box of the tilted margin row', () => {
    const area = getAllTemplateLayout(7, 600, 900)[0]!.getAreas()[0]!;
    // Turned by 6 degrees, this frame spans 0.9945 × 258.3896 + 0.1045 × 162.8832 = 274 across,
    // the width of the box it was worked out from.
    expectClose(box(area), [41.8052, 122.0584, 258.3896, 162.8832]);
    expect(area.getRotate()).toBe(-6);
  });

  it('gives a margin row with right 0 a box that reaches the right edge', () => {
    const margin = row(7, 0, 4);
    expect(margin.right).toBe(0);
    const w = templateWindow(margin);
    const t = (w.rotate * Math.PI) / 180;
    // Half the width of the turned frame's bounding box, added to the centre, gives its rightmost
    // point. The absolute cosine and sine make this hold for either direction of tilt.
    const reach =
      w.centreX + (Math.abs(Math.cos(t)) * w.width + Math.abs(Math.sin(t)) * w.height) / 2;
    expect(reach).toBeCloseTo(600, 6);
  });

  it('keeps an untilted plain row as it stands at scale 1', () => {
    const area = getAllTemplateLayout(3, 600, 900)[1]!.getAreas()[0]!;
    const plain = row(3, 1, 0);
    // Exact equality is possible because cos 0 is 1 and sin 0 is 0, so the inversion divides by 1
    // and the centring shift is 0.
    expect(box(area)).toEqual([plain.x, plain.y, plain.width, plain.height]);
  });

  it('keeps a shaped row untilted and halves its outline at scale 1', () => {
    const shaped = row(5, 6, 0);
    const area = getAllTemplateLayout(5, 600, 900)[6]!.getAreas()[0]!;
    expect(box(area)).toEqual([106, 211, 309, 270]);
    expect(area.getZIndex()).toBe(2);
    expect(area.getRotate()).toBe(0);
    // The outline's factor is half the box's: 0.5 at scale 1, and 0.25 below at scale 0.5, where
    // the box's x goes from 106 to 53.
    expect(area.path).toBe(scalePathData(shaped.path!, 0.5));
    const quarter = getAllTemplateLayout(5, 300, 450)[6]!.getAreas()[0]!;
    expect(box(quarter)).toEqual([53, 105.5, 154.5, 135]);
    expect(quarter.path).toBe(scalePathData(shaped.path!, 0.25));
  });

  it('gives the four plain rows of the shaped five-photo template as they stand', () => {
    const areas = getAllTemplateLayout(5, 600, 900)[6]!.getAreas().slice(1);
    expect(areas.map(box)).toEqual([
      [363, 89, 206, 292],
      [32, 423, 264, 157],
      [319, 425, 250, 336],
      [32, 607, 264, 157],
    ]);
    areas.forEach((a) => expect(a.path).toBeUndefined());
  });
});

describe('TemplateLayout', () => {
  it('answers as a template with an empty outer area, no padding and no lines', () => {
    const layout = getAllTemplateLayout(4, 300, 450)[2]!;
    expect(layout.isTemplate()).toBe(true);
    expect(layout.getPadding()).toBe(0);
    expect(layout.getLines()).toEqual([]);
    const outer = layout.getOuterArea();
    expect([outer.width(), outer.height()]).toEqual([0, 0]);
    // With zero width the left and right edges coincide, and since the right edge is outside, even
    // the origin is not contained.
    expect(outer.contains(0, 0)).toBe(false);
  });

  it('appends the areas of further rows after its own', () => {
    const template = TEMPLATE_TABLE[3]![1]!;
    const layout = new TemplateLayout(template, 1);
    // Copied to plain numbers before the append, because `getAreas` hands out the same array that
    // `setAreas` pushes into.
    const own = layout.getAreas().map(box);
    layout.setAreas(template.areas.slice(0, 1), 0.5);
    expect(layout.getAreas()).toHaveLength(4);
    expect(layout.getAreas().slice(0, 3).map(box)).toEqual(own);
    // The scale passed here applies to the new rows only: 50, 60, 500 and 240 design units are
    // halved, while the first three areas stay at scale 1.
    expect(box(layout.getAreas()[3]!)).toEqual([25, 30, 250, 120]);
  });
});

describe('TemplateArea', () => {
  it('counts the left and top edges as inside and the right and bottom as outside', () => {
    const area = new TemplateArea(10, 20, 30, 40);
    expect([area.left(), area.top(), area.right(), area.bottom()]).toEqual([10, 20, 40, 60]);
    // Half-open edges let two touching areas share a border without both claiming a point on it.
    expect(area.contains(10, 20)).toBe(true);
    expect(area.contains(39.99, 59.99)).toBe(true);
    expect(area.contains(40, 30)).toBe(false);
    expect(area.contains(20, 60)).toBe(false);
    expect(area.contains(9.99, 30)).toBe(false);
  });

  it('tests a tilted frame by its untilted box', () => {
    const area = new TemplateArea(0, 0, 100, 50);
    area.setRotate(20);
    // The corner lies outside the turned frame but inside the box.
    expect(area.contains(1, 1)).toBe(true);
    // The box ends at y = 50, so a point at 55 is outside whatever the tilt.
    expect(area.contains(50, 55)).toBe(false);
  });

  it('holds level, tilt and outline', () => {
    const area = new TemplateArea(0, 0, 1, 1);
    expect([area.getZIndex(), area.getRotate(), area.getPath()]).toEqual([1, 0, undefined]);
    area.setZIndex(3);
    area.setRotate(-4.5);
    area.setPath('M 0 0 Z');
    expect([area.getZIndex(), area.getRotate(), area.getPath()]).toEqual([3, -4.5, 'M 0 0 Z']);
  });
});

describe('calculateOriginalDimensions', () => {
  it('answers the box itself when untilted', () => {
    expect(calculateOriginalDimensions(280, 287, 0)).toEqual({ width: 280, height: 287 });
  });

  it.each([
    [280, 287, 7],
    [274, 189, 6],
    [120, 300, 25],
    [300, 120, 18],
    [200, 200, 15.5],
  ])('undoes the bounding box of %s by %s turned by %s degrees', (width, height, degrees) => {
    const angle = (degrees * Math.PI) / 180;
    const frame = calculateOriginalDimensions(width, height, angle);
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    // Turning the recovered frame forward again must give back the box. For the 200 by 200 box at
    // 15.5 degrees both sides come out at 200 / (cos + sin), about 162.5.
    expect(c * frame.width + s * frame.height).toBeCloseTo(width, 9);
    expect(s * frame.width + c * frame.height).toBeCloseTo(height, 9);
    expect(calculateOriginalDimensions(width, height, -angle)).toEqual(frame);
  });

  it('gives the design-unit frame of the first tilted row', () => {
    const w = templateWindow(row(2, 0, 0));
    expectClose([w.x, w.y, w.width, w.height], [258.8132, 151.2933, 250.3736, 258.4133]);
    // Shrinking the box to the frame keeps its centre: 244 + 280 / 2 = 384 and 137 + 287 / 2 =
    // 280.5.
    expect([w.centreX, w.centreY]).toEqual([384, 280.5]);
  });
});

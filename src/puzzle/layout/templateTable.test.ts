/*
 * Flattens the template table once into ROWS, where a row carries its count, template and index,
 * and checks those rows as plain numbers, as outline text and as placed frames. The number checks
 * read the row fields directly, while the placement checks go through templateWindow and corners,
 * so they also depend on how a row becomes a frame. The overlap check runs a separating-axis test
 * on the same corners. COUNTS, TEMPLATES and SHAPED state the expected contents by hand and have
 * to change together with the compositions.
 */
import { describe, expect, it } from 'vitest';
import { templateWindow } from './TemplateLayout';
import { TEMPLATE_TABLE } from './templateTable';
import type { TemplateRow } from './templateTable';

const COUNTS = [2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Matches COUNTS by position: 6 templates for two photos, 8 for three, and so on. The entries add
 * up to 53, and multiplied by their counts they give 12 + 24 + 28 + 40 + 36 + 42 + 48 + 54 = 284
 * rows.
 */
const TEMPLATES = [6, 8, 7, 8, 6, 6, 6, 6];

interface Placed {
  count: number;
  template: number;
  index: number;
  row: TemplateRow;
}

const ROWS: Placed[] = COUNTS.flatMap((count) =>
  TEMPLATE_TABLE[count]!.flatMap((t, template) =>
    t.areas.map((row, index) => ({ count, template, index, row })),
  ),
);

/**
 * Keys are count/template, and a list names photo indexes within that template. This expects 4 + 5
 * + 1 + 6 = 16 outlined frames.
 */
const SHAPED: Record<string, 'all' | number[]> = {
  '4/1': 'all',
  '5/1': 'all',
  '5/6': [0],
  '6/1': 'all',
};

function isShapedSlot({ count, template, index }: Placed): boolean {
  const rule = SHAPED[`${count}/${template}`];
  return rule === 'all' || (rule !== undefined && rule.includes(index));
}

type Point = readonly [number, number];

// The frame as it stands on the picture: the untilted frame turned about its centre.
function corners(row: TemplateRow): Point[] {
  // The box of a tilted row encloses the frame after the turn, so the frame's own size has to come
  // from templateWindow. Turning the box itself would go too far: the 366 by 405 box at x 42,
  // turned 25 degrees, would reach about x -26.
  const w = templateWindow(row);
  const t = (w.rotate * Math.PI) / 180;
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([sx, sy]) => {
    const px = (sx! * w.width) / 2;
    const py = (sy! * w.height) / 2;
    return [
      w.centreX + px * Math.cos(t) - py * Math.sin(t),
      w.centreY + px * Math.sin(t) + py * Math.cos(t),
    ] as const;
  });
}

// Separating axes; frames that only touch do not overlap.
function overlap(a: Point[], b: Point[]): boolean {
  for (const poly of [a, b]) {
    for (let i = 0; i < poly.length; i++) {
      const p = poly[i]!;
      const q = poly[(i + 1) % poly.length]!;
      // Perpendicular to the edge from p to q. Two convex shapes are apart exactly when their
      // projections on one of these axes are, so the test holds for rectangles but not for the
      // outlines drawn in them.
      const axis = [q[1] - p[1], p[0] - q[0]] as const;
      const range = (pts: Point[]): [number, number] => {
        const v = pts.map((pt) => pt[0] * axis[0] + pt[1] * axis[1]);
        return [Math.min(...v), Math.max(...v)];
      };
      const [a0, a1] = range(a);
      const [b0, b1] = range(b);
      // The axis is not scaled to length 1, so projections are in design units times the edge
      // length. The slack only absorbs rounding, which lets frames that share an edge count as
      // apart.
      if (a1 <= b0 + 1e-6 || b1 <= a0 + 1e-6) return false;
    }
  }
  return true;
}

/**
 * M, L and C all take whole x y pairs, so even positions in the result are x values and odd
 * positions are y values. Control points are included.
 */
const numbersOf = (path: string): number[] => (path.match(/-?\d*\.?\d+/g) ?? []).map(Number);

describe('template table', () => {
  it('holds 53 templates of 284 rows, keyed by photo count, each with an id of its own', () => {
    expect(Object.keys(TEMPLATE_TABLE).map(Number)).toEqual(COUNTS);
    expect(COUNTS.map((c) => TEMPLATE_TABLE[c]!.length)).toEqual(TEMPLATES);
    const ids = COUNTS.flatMap((c) => TEMPLATE_TABLE[c]!.map((t) => t.id));
    expect(new Set(ids).size).toBe(53);
    COUNTS.forEach((c) => TEMPLATE_TABLE[c]!.forEach((t) => expect(t.areas).toHaveLength(c)));
    expect(ROWS).toHaveLength(284);
  });

  it('uses plain rows for two to six photos, margin rows for seven to nine, outlines where they belong', () => {
    for (const placed of ROWS) {
      const { count, row } = placed;
      const where = `${placed.count}/${placed.template}/${placed.index}`;
      if (count <= 6) {
        expect(row.right, where).toBeUndefined();
        expect(row.bottom, where).toBeUndefined();
        expect(row.width, where).toBeGreaterThan(0);
        expect(row.height, where).toBeGreaterThan(0);
      } else {
        // Zero sizes mark a row whose extent comes from its margins, which is why the two
        // differences below must stay positive.
        expect([row.width, row.height], where).toEqual([0, 0]);
        expect(row.right, where).toBeGreaterThanOrEqual(0);
        expect(row.bottom, where).toBeGreaterThanOrEqual(0);
        expect(600 - row.x - row.right!, where).toBeGreaterThan(0);
        expect(900 - row.y - row.bottom!, where).toBeGreaterThan(0);
      }
      expect(row.path !== undefined, where).toBe(isShapedSlot(placed));
      if (row.path !== undefined) expect(row.rotate, where).toBe(0);
      for (const value of [
        row.x,
        row.y,
        row.width,
        row.height,
        row.right ?? 0,
        row.bottom ?? 0,
        row.zIndex,
      ]) {
        expect(Number.isInteger(value), where).toBe(true);
      }
    }
  });

  it('tilts from -18 to 25 degrees in halves at most, with 202 rows untilted', () => {
    const tilts = ROWS.map((p) => p.row.rotate);
    expect(Math.min(...tilts)).toBe(-18);
    expect(Math.max(...tilts)).toBe(25);
    // Doubling turns a half degree into a whole number, so 15.5 passes as 31 while 15.25 would
    // fail.
    tilts.forEach((t) => expect(Number.isInteger(t * 2)).toBe(true));
    expect(tilts.filter((t) => t === 0)).toHaveLength(202);
    expect(tilts).toContain(15.5);
  });

  it('stacks above level 1 only for two to eight photos, with one frame at level 9', () => {
    for (const { count, row } of ROWS) {
      expect(row.zIndex).toBeGreaterThanOrEqual(1);
      expect(row.zIndex).toBeLessThanOrEqual(9);
      if (count === 9) expect(row.zIndex).toBe(1);
    }
    const top = ROWS.filter((p) => p.row.zIndex === 9);
    expect(top.map((p) => [p.count, p.template, p.index])).toEqual([[2, 1, 1]]);
  });

  it('keeps the telling rows exactly', () => {
    expect(TEMPLATE_TABLE[2]![0]!.areas).toEqual([
      { x: 244, y: 137, width: 280, height: 287, zIndex: 1, rotate: 7 },
      { x: 96, y: 474, width: 279, height: 286, zIndex: 2, rotate: -7 },
    ]);
    const margins = [
      [47, 260, 384, 472],
      [216, 260, 215, 472],
      [386, 260, 46, 472],
      [47, 428, 384, 304],
      [216, 428, 215, 304],
      [386, 428, 46, 304],
      [47, 597, 384, 134],
      [216, 597, 215, 134],
      [386, 597, 46, 134],
    ];
    expect(TEMPLATE_TABLE[9]![5]!.id).toBe('snapshots');
    expect(TEMPLATE_TABLE[9]![5]!.areas).toEqual(
      margins.map(([x, y, right, bottom]) => ({
        x,
        y,
        width: 0,
        height: 0,
        right,
        bottom,
        zIndex: 1,
        rotate: 0,
      })),
    );
    expect(TEMPLATE_TABLE[7]![0]!.id).toBe('wanderlust');
    expect(TEMPLATE_TABLE[7]![0]!.areas[0]).toEqual({
      x: 34,
      y: 109,
      width: 0,
      height: 0,
      right: 292,
      bottom: 602,
      zIndex: 1,
      rotate: -6,
    });
    // A margin of 0 is a real value, not a missing one: this frame's box ends exactly at x 600.
    expect(TEMPLATE_TABLE[7]![0]!.areas[4]!.right).toBe(0);
    const shaped = TEMPLATE_TABLE[5]![6]!;
    expect(shaped.id).toBe('baby_girl');
    const { path, ...first } = shaped.areas[0]!;
    expect(first).toEqual({ x: 106, y: 211, width: 309, height: 270, zIndex: 2, rotate: 0 });
    expect(path!.match(/C/g)).toHaveLength(9);
    expect(path).not.toMatch(/L/);
    const xs = numbersOf(path!).filter((_, i) => i % 2 === 0);
    const ys = numbersOf(path!).filter((_, i) => i % 2 === 1);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([-38, 643]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([-44, 518]);
    expect(shaped.areas.slice(1)).toEqual(
      [
        [363, 89, 206, 292],
        [32, 423, 264, 157],
        [319, 425, 250, 336],
        [32, 607, 264, 157],
      ].map(([x, y, width, height]) => ({ x, y, width, height, zIndex: 1, rotate: 0 })),
    );
  });

  it('draws 16 frames with 8 distinct outlines in the outline syntax', () => {
    const shaped = ROWS.filter((p) => p.row.path !== undefined);
    expect(shaped).toHaveLength(16);
    const outlines = new Set(shaped.map((p) => p.row.path!));
    expect(outlines.size).toBe(8);
    const num = String.raw`-?\d+(?:\.\d{1,7})?`;
    const pair = `${num} ${num}`;
    // Anchored at both ends and without separators between commands, so a relative command, a
    // comma, an exponent or a second subpath fails.
    const syntax = new RegExp(`^M${pair}(?:C${pair} ${pair} ${pair}|L${pair})+Z$`);
    for (const outline of outlines) {
      expect(outline.length).toBeGreaterThanOrEqual(444);
      expect(outline.length).toBeLessThanOrEqual(609);
      expect(outline).toMatch(syntax);
      const curves = outline.match(/C/g)?.length ?? 0;
      expect(curves).toBeGreaterThanOrEqual(9);
      expect(curves).toBeLessThanOrEqual(12);
      expect(outline.match(/L/g)?.length ?? 0).toBeLessThanOrEqual(1);
      for (const value of numbersOf(outline)) {
        expect(value).toBeGreaterThanOrEqual(-44);
        expect(value).toBeLessThanOrEqual(740);
      }
    }
  });

  it('spans about twice the frame with each outline, within the design space', () => {
    for (const { row } of ROWS.filter((p) => p.row.path !== undefined)) {
      const values = numbersOf(row.path!);
      const xs = values.filter((_, i) => i % 2 === 0);
      const ys = values.filter((_, i) => i % 2 === 1);
      const spanX = Math.max(...xs) - Math.min(...xs);
      const spanY = Math.max(...ys) - Math.min(...ys);
      // Outline numbers are at twice design scale, hence the factor 2. The widest case is 681 / (2
      // * 309), about 1.10, from control points that lie outside the frame's box.
      expect(spanX / (2 * row.width)).toBeGreaterThan(0.9);
      expect(spanX / (2 * row.width)).toBeLessThan(1.15);
      expect(spanY / (2 * row.height)).toBeGreaterThan(0.9);
      expect(spanY / (2 * row.height)).toBeLessThan(1.15);
      expect(row.x + Math.min(...xs) / 2).toBeGreaterThanOrEqual(0);
      expect(row.y + Math.min(...ys) / 2).toBeGreaterThanOrEqual(0);
      expect(row.x + Math.max(...xs) / 2).toBeLessThanOrEqual(600);
      expect(row.y + Math.max(...ys) / 2).toBeLessThanOrEqual(900);
    }
  });

  it('keeps every frame inside the 600 by 900 design space', () => {
    for (const placed of ROWS) {
      for (const [x, y] of corners(placed.row)) {
        const where = `${placed.count}/${placed.template}/${placed.index}`;
        // A tilted frame can touch the edge of the space, as 7/0/4 does with its right margin of
        // 0, and the sines and cosines may then land a hair past it.
        expect(x, where).toBeGreaterThanOrEqual(-1e-9);
        expect(y, where).toBeGreaterThanOrEqual(-1e-9);
        expect(x, where).toBeLessThanOrEqual(600 + 1e-9);
        expect(y, where).toBeLessThanOrEqual(900 + 1e-9);
      }
    }
  });

  it('overlaps frames only where one is tilted or shaped over another, on different levels', () => {
    let overlaps = 0;
    for (const count of COUNTS) {
      TEMPLATE_TABLE[count]!.forEach((template, t) => {
        const frames = template.areas.map((row) => ({ row, corners: corners(row) }));
        frames.forEach((a, i) => {
          for (const b of frames.slice(i + 1)) {
            if (!overlap(a.corners, b.corners)) continue;
            overlaps++;
            const where = `${count}/${t}`;
            const shaped = a.row.path !== undefined || b.row.path !== undefined;
            // Without an outline, both frames of an overlapping pair have to be tilted; one tilted
            // frame over a straight one fails.
            if (!shaped) expect(a.row.rotate !== 0 && b.row.rotate !== 0, where).toBe(true);
            // Equal levels would leave the covering order of the pair undecided by the table.
            expect(a.row.zIndex, where).not.toBe(b.row.zIndex);
          }
        });
      });
    }
    // The scrapbook templates do overlap on purpose; a table without any would mean a broken check.
    expect(overlaps).toBeGreaterThan(0);
  });
});

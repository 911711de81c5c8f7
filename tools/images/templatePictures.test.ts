/*
 * Checks the alpha channel of each committed template picture against the geometry in the template
 * table. Each area becomes a window, and sample points are taken inside it, around its edge and on
 * a grid over the page. Points inside must be fully transparent, and points clear of all holes
 * fully opaque. Windows with a path are measured as polygons, the others as turned rectangles.
 * Points are in page units of 600 by 900 and become pixels only in alphaOf.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { TEMPLATE_TABLE, templateWindow } from '../../src/puzzle/layout';
import type { TemplateRecord, TemplateWindow } from '../../src/puzzle/layout';
import { IMAGES_DIR } from './generate';
import { THEMES } from './templates/themes';

/**
 * Pixels per page unit, so a picture measures 1800 by 2700.
 */
const ZOOM = 3;
type Point = readonly [number, number];

/**
 * Keyed by window object, because signedDistance asks for the same outline again for thousands of
 * points.
 */
const polygons = new WeakMap<TemplateWindow, Point[]>();

// Outlines are absolute M, C, L and Z commands; curves become short chords.
function outlinePolygon(win: TemplateWindow): Point[] {
  const known = polygons.get(win);
  if (known) return known;
  // Splitting on white space means each command letter and each number must stand apart, and a
  // command letter must be repeated for every segment.
  const tokens = (win.path ?? '').trim().split(/\s+/);
  const points: Point[] = [];
  let i = 0;
  let pen: Point = [0, 0];
  // Each call consumes a token, so the order of the calls below is the order of the coordinates in
  // the path.
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const command = tokens[i++];
    if (command === 'M' || command === 'L') {
      pen = [num(), num()];
      points.push(pen);
    } else if (command === 'C') {
      const [x0, y0] = pen;
      const [x1, y1, x2, y2, x3, y3] = [num(), num(), num(), num(), num(), num()];
      // Starts at 1 because the pen's point is already in the list; k = 24 lands exactly on the
      // curve's end.
      for (let k = 1; k <= 24; k += 1) {
        const t = k / 24;
        const u = 1 - t;
        points.push([
          u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
          u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
        ]);
      }
      pen = [x3, y3];
    } else if (command !== 'Z') {
      throw new Error(`unexpected outline command ${command}`);
    }
  }
  // Path coordinates are relative to the window's corner; from here on everything is in page
  // units.
  const polygon = points.map(([x, y]): Point => [x + win.x, y + win.y]);
  polygons.set(win, polygon);
  return polygon;
}

function insidePolygon(polygon: readonly Point[], [px, py]: Point): boolean {
  let inside = false;
  for (let a = 0, b = polygon.length - 1; a < polygon.length; b = a, a += 1) {
    const [xa, ya] = polygon[a] as Point;
    const [xb, yb] = polygon[b] as Point;
    // Counts the edges crossed by a ray running to the right; an odd count means inside. The
    // one-sided comparison counts a shared corner once and skips level edges, so the division
    // never meets a zero height.
    if (ya > py !== yb > py && px < ((xb - xa) * (py - ya)) / (yb - ya) + xa) inside = !inside;
  }
  return inside;
}

function distanceToPolygon(polygon: readonly Point[], [px, py]: Point): number {
  let best = Infinity;
  for (let a = 0, b = polygon.length - 1; a < polygon.length; b = a, a += 1) {
    const [xa, ya] = polygon[a] as Point;
    const [xb, yb] = polygon[b] as Point;
    const dx = xb - xa;
    const dy = yb - ya;
    // Clamping keeps the nearest point on the edge itself rather than on its endless line. For an
    // edge of no length the divisor becomes 1 and t is 0, which gives the distance to that point.
    const t = Math.max(
      0,
      Math.min(1, ((px - xa) * dx + (py - ya) * dy) / (dx * dx + dy * dy || 1)),
    );
    best = Math.min(best, Math.hypot(px - xa - t * dx, py - ya - t * dy));
  }
  return best;
}

/**
 * Works only because outlinePolygon hands back the same array for the same window.
 */
const boxes = new WeakMap<readonly Point[], [number, number, number, number]>();

function boxOf(polygon: readonly Point[]): [number, number, number, number] {
  let box = boxes.get(polygon);
  if (!box) {
    const xs = polygon.map(([x]) => x);
    const ys = polygon.map(([, y]) => y);
    box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    boxes.set(polygon, box);
  }
  return box;
}

/** Signed distance from a frame's edge: negative inside, positive outside. */
function signedDistance(win: TemplateWindow, point: Point): number {
  if (win.path) {
    const polygon = outlinePolygon(win);
    // Most points lie well outside an outline's box; the box's distance is a lower bound.
    const [x0, y0, x1, y1] = boxOf(polygon);
    const outside = Math.hypot(
      Math.max(x0 - point[0], 0, point[0] - x1),
      Math.max(y0 - point[1], 0, point[1] - y1),
    );
    // The lower bound is good enough here, as callers only ask whether the distance reaches 1.4;
    // nearer points are measured exactly.
    if (outside >= 2) return outside;
    const d = distanceToPolygon(polygon, point);
    return insidePolygon(polygon, point) ? -d : d;
  }
  // Turns the point back by the frame's angle, so that the rest can treat the frame as upright and
  // centred on the origin.
  const a = (-win.rotate * Math.PI) / 180;
  const [px, py] = [point[0] - win.centreX, point[1] - win.centreY];
  const lx = Math.abs(px * Math.cos(a) - py * Math.sin(a)) - win.width / 2;
  const ly = Math.abs(px * Math.sin(a) + py * Math.cos(a)) - win.height / 2;
  // For a 100 by 60 frame, a point 53 across and 34 down from the centre has excesses 3 and 4, so
  // distance 5; at 45 and 10 they are -5 and -20, so it is 5 inside.
  return lx > 0 || ly > 0 ? Math.hypot(Math.max(lx, 0), Math.max(ly, 0)) : Math.max(lx, ly);
}

// The centre and points 1.5 units in from the corners and edge middles, turned with the frame.
function rectSamples(win: TemplateWindow): Point[] {
  // The inset of 1.5 units is 4.5 pixels, which keeps the samples off the softened edge.
  const hw = win.width / 2 - 1.5;
  const hh = win.height / 2 - 1.5;
  const local: Point[] = [
    [0, 0],
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
    [0, -hh],
    [hw, 0],
    [0, hh],
    [-hw, 0],
  ];
  const a = (win.rotate * Math.PI) / 180;
  return local.map(([x, y]) => [
    win.centreX + x * Math.cos(a) - y * Math.sin(a),
    win.centreY + x * Math.sin(a) + y * Math.cos(a),
  ]);
}

// Points at least 1.5 units inside the outline: the ones nearest its box's centre and corners.
function shapeSamples(win: TemplateWindow): Point[] {
  const polygon = outlinePolygon(win);
  const xs = polygon.map(([x]) => x);
  const ys = polygon.map(([, y]) => y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const grid: Point[] = [];
  for (let y = y0; y <= y1; y += 1.5) {
    for (let x = x0; x <= x1; x += 1.5) grid.push([x, y]);
  }
  const targets: Point[] = [
    [(x0 + x1) / 2, (y0 + y1) / 2],
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
  // Nearest first, so that only the points between a target and the outline are measured.
  return targets.map((target) => {
    const away = (p: Point): number => Math.hypot(p[0] - target[0], p[1] - target[1]);
    // Sorts a copy because each target needs its own order of the same grid.
    const found = [...grid]
      .sort((p, q) => away(p) - away(q))
      .find((p) => insidePolygon(polygon, p) && distanceToPolygon(polygon, p) >= 1.5);
    if (!found) throw new Error('an outline without inner points');
    return found;
  });
}

// Points 1.5 units outside a frame's edge, all the way round: a window that is too big shows there.
function ringSamples(win: TemplateWindow): Point[] {
  if (win.path) {
    const polygon = outlinePolygon(win);
    return polygon.flatMap((point, i) => {
      // Every sixth point is enough, since a curve alone adds 24.
      if (i % 6) return [];
      const prev = polygon[(i + polygon.length - 1) % polygon.length] as Point;
      const next = polygon[(i + 1) % polygon.length] as Point;
      const [tx, ty] = [next[0] - prev[0], next[1] - prev[1]];
      const length = Math.hypot(tx, ty) || 1;
      // The line between both neighbours stands for the tangent, and this is at right angles to
      // it. Both sides are returned because the outline may run either way round; the test later
      // drops those that fall inside.
      const normal: Point = [-ty / length, tx / length];
      return [1, -1].map((side): Point => [
        point[0] + side * 1.5 * normal[0],
        point[1] + side * 1.5 * normal[1],
      ]);
    });
  }
  const hw = win.width / 2 + 1.5;
  const hh = win.height / 2 + 1.5;
  const local: Point[] = [];
  for (let t = -1; t <= 1; t += 0.1)
    local.push([t * hw, -hh], [t * hw, hh], [-hw, t * hh], [hw, t * hh]);
  const a = (win.rotate * Math.PI) / 180;
  return local.map(([x, y]) => [
    win.centreX + x * Math.cos(a) - y * Math.sin(a),
    win.centreY + x * Math.sin(a) + y * Math.cos(a),
  ]);
}

async function alphaOf(id: string): Promise<(point: Point) => number> {
  const file = readFileSync(join(IMAGES_DIR, `template_${id}.png`));
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([600 * ZOOM, 900 * ZOOM]);
  return ([x, y]) => {
    // Rounds down to the pixel holding the point, so 10.5 reads column 31, and clamps at the far
    // edges. Negative coordinates are not clamped, so callers must keep points on the page.
    const px = Math.min(info.width - 1, Math.floor(x * ZOOM));
    const py = Math.min(info.height - 1, Math.floor(y * ZOOM));
    // The fallback of -1 matches neither 0 nor 255, so a read beyond the data fails either check.
    return data[(py * info.width + px) * 4 + 3] ?? -1;
  };
}

const templates: [string, TemplateRecord][] = Object.entries(TEMPLATE_TABLE).flatMap(
  ([count, list]) =>
    list.map(
      (template, i) =>
        [`count ${count} template ${i} (${template.id})`, template] as [string, TemplateRecord],
    ),
);

describe('template pictures', () => {
  it('one for each template and a template for each theme', () => {
    const ids = templates.map(([, t]) => t.id);
    // Theme keys are unique, so this also fails when two templates share an id.
    expect([...THEMES.keys()].sort()).toEqual([...ids].sort());
    expect(
      readdirSync(IMAGES_DIR)
        .filter((name) => name.startsWith('template_'))
        .sort(),
    ).toEqual(ids.map((id) => `template_${id}.png`).sort());
  });

  it.each(templates)(
    '%s is transparent in every window and opaque away from them',
    async (_, template) => {
      const alpha = await alphaOf(template.id);
      const windows = template.areas.map(templateWindow);
      // Windows at level 9 or above are not expected to be cut out; the picture must be opaque
      // beneath them unless a lower window overlaps.
      const holes = windows.filter((win) => win.zIndex < 9);
      for (const [row, win] of holes.entries()) {
        const samples = win.path ? shapeSamples(win) : rectSamples(win);
        const seen = samples.map((p) => alpha(p));
        // `row` counts holes, so it can differ from the area's index when a window at a higher
        // level comes before it.
        expect(seen, `frame ${row}`).toEqual(samples.map(() => 0));
      }
      const away: Point[] = holes.flatMap(ringSamples);
      for (let y = 1; y < 900; y += 7) {
        for (let x = 1; x < 600; x += 7) {
          if (holes.every((win) => signedDistance(win, [x, y]) >= 1.4)) away.push([x, y]);
        }
      }
      // A ring point of one frame may fall into its neighbour or off the page. The limit of 1.4
      // sits just below the ring's 1.5 so that rounding does not discard good points.
      const clear = away.filter(
        (p) =>
          p[0] >= 0 &&
          p[0] < 600 &&
          p[1] >= 0 &&
          p[1] < 900 &&
          holes.every((win) => signedDistance(win, p) >= 1.4),
      );
      // Without a minimum, a layout that leaves hardly any points would pass the next check
      // without testing anything.
      expect(clear.length).toBeGreaterThan(300);
      const seen = clear
        .filter((p) => alpha(p) !== 255)
        .map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`);
      expect(seen, 'points away from every frame that are not opaque').toEqual([]);
    },
  );
});

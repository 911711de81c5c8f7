// Draws the frame outlines of the shaped templates as path text.
// Run `npx tsx tools/geometry/outlines.ts` to print them; the template table keeps the printed text.

type Point = readonly [number, number];

/** One cubic segment (or a straight piece when `line` is set) of a closed outline. */
interface Segment {
  /**
   * When set, `write` emits an "L" command and uses only `to`; `subdivide` neither counts nor
   * halves the piece.
   */
  readonly line?: boolean;
  readonly c1: Point;
  readonly c2: Point;
  readonly to: Point;
}

/**
 * A segment has no starting point of its own: it begins at the previous segment's `to`, the first
 * one at `start`. Reordering segments therefore changes the drawing.
 */
interface Shape {
  readonly start: Point;
  readonly segments: readonly Segment[];
}

const lerp = (a: Point, b: Point, t: number): Point => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
];

/**
 * With y growing downwards, as in path text, -90 degrees is the top and rising angles run
 * clockwise.
 */
const polar = (cx: number, cy: number, r: number, deg: number): Point => {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
};

const curve = (c1: Point, c2: Point, to: Point): Segment => ({ c1, c2, to });

// A straight edge written as a cubic keeps the command count even.
const straight = (from: Point, to: Point): Segment =>
  curve(lerp(from, to, 1 / 3), lerp(from, to, 2 / 3), to);

// Halves the longest cubic segments until the outline has `count` of them.
function subdivide(shape: Shape, count: number): Shape {
  let segments = [...shape.segments];
  // Each pass turns one cubic into two, so the count rises by exactly one; a shape that already
  // has enough is returned with its segments unchanged.
  while (segments.filter((s) => !s.line).length < count) {
    let best = -1;
    let bestLength = -1;
    let from = shape.start;
    segments.forEach((s, i) => {
      // The control polygon's length stands in for the arc length.
      const length =
        Math.hypot(s.c1[0] - from[0], s.c1[1] - from[1]) +
        Math.hypot(s.c2[0] - s.c1[0], s.c2[1] - s.c1[1]) +
        Math.hypot(s.to[0] - s.c2[0], s.to[1] - s.c2[1]);
      // The strict comparison lets the earliest of equally long segments win.
      if (!s.line && length > bestLength) {
        best = i;
        bestLength = length;
      }
      // Has to advance past line pieces too, or the next segment would be measured from the wrong
      // point.
      from = s.to;
    });
    const start = best === 0 ? shape.start : segments[best - 1]!.to;
    const s = segments[best]!;
    // De Casteljau's split at the middle: the two halves trace the same curve as before. With the
    // points 0, 1, 2, 3 on a line, p01, p12, p23 are 0.5, 1.5, 2.5, then a = 1, b = 2 and mid =
    // 1.5.
    const p01 = lerp(start, s.c1, 0.5);
    const p12 = lerp(s.c1, s.c2, 0.5);
    const p23 = lerp(s.c2, s.to, 0.5);
    const a = lerp(p01, p12, 0.5);
    const b = lerp(p12, p23, 0.5);
    const mid = lerp(a, b, 0.5);
    // The halves take the old segment's place, since the order carries the starting points.
    segments = [
      ...segments.slice(0, best),
      curve(p01, a, mid),
      curve(b, p23, s.to),
      ...segments.slice(best + 1),
    ];
  }
  return { start: shape.start, segments };
}

// Every shape is drawn in a unit square, then fitted to the outline's span.
function circle(count: number): Shape {
  const step = 360 / count;
  // The usual handle length for an arc, 4/3 · tan(angle / 4) · radius; dividing by 720 converts
  // degrees to radians and quarters them in one go. Ten arcs of 36 degrees give tan(9°) and a
  // handle of about 0.1056.
  const k = (4 / 3) * Math.tan((step * Math.PI) / 720) * 0.5;
  const segments: Segment[] = [];
  for (let i = 0; i < count; i++) {
    const a0 = -90 + i * step;
    const a1 = a0 + step;
    const p0 = polar(0.5, 0.5, 0.5, a0);
    const p1 = polar(0.5, 0.5, 0.5, a1);
    // Unit tangents in the direction of rising angle. The handle at p0 runs forwards along its
    // tangent, the one at p1 backwards, so neighbouring arcs meet without a corner.
    const t0: Point = [-Math.sin((a0 * Math.PI) / 180), Math.cos((a0 * Math.PI) / 180)];
    const t1: Point = [-Math.sin((a1 * Math.PI) / 180), Math.cos((a1 * Math.PI) / 180)];
    segments.push(
      curve([p0[0] + t0[0] * k, p0[1] + t0[1] * k], [p1[0] - t1[0] * k, p1[1] - t1[1] * k], p1),
    );
  }
  return { start: polar(0.5, 0.5, 0.5, -90), segments };
}

function heart(): Shape {
  // Coordinates are written as percentages of the square. The outline starts in the notch, runs
  // down the left side to the tip at (50, 97) and comes back up the right; four halvings bring its
  // six curves to ten.
  const s = (x: number, y: number): Point => [x / 100, y / 100];
  return subdivide(
    {
      start: s(50, 26),
      segments: [
        curve(s(44, 12), s(36, 5), s(25, 5)),
        curve(s(11, 5), s(0, 16), s(0, 32)),
        curve(s(0, 56), s(22, 74), s(50, 97)),
        curve(s(78, 74), s(100, 56), s(100, 32)),
        curve(s(100, 16), s(89, 5), s(75, 5)),
        curve(s(64, 5), s(56, 12), s(50, 26)),
      ],
    },
    10,
  );
}

function flower(): Shape {
  const petals = 5;
  const segments: Segment[] = [];
  // The notch after petal i, half a step past its middle: petal 0 is centred at -90 degrees,
  // between valley(-1) at -126 and valley(0) at -54.
  const valley = (i: number): Point => polar(0.5, 0.5, 0.2, -90 + (i + 0.5) * (360 / petals));
  for (let i = 0; i < petals; i++) {
    const mid = -90 + i * (360 / petals);
    // The handles reach out to 0.62, beyond the square's 0.5, to pull the petal round; `write`
    // scales the result afterwards, so leaving the square does no harm.
    segments.push(
      curve(polar(0.5, 0.5, 0.62, mid - 34), polar(0.5, 0.5, 0.62, mid + 34), valley(i)),
    );
  }
  // Five equal petals and a target of ten mean that each is halved once.
  return subdivide({ start: valley(-1), segments }, 10);
}

function star(): Shape {
  const points = 5;
  const segments: Segment[] = [];
  // Inner corners use the same half-step offset as the tips' neighbours, at radius 0.21 against
  // 0.5 for the tips.
  const inner = (i: number): Point => polar(0.5, 0.52, 0.21, -90 + (i + 0.5) * (360 / points));
  for (let i = 0; i < points; i++) {
    const tip = polar(0.5, 0.52, 0.5, -90 + i * (360 / points));
    const from = inner(i - 1);
    const to = inner(i);
    // Controls close to the tip round it off; the inner corners stay sharp.
    segments.push(curve(lerp(from, tip, 0.82), lerp(to, tip, 0.82), to));
  }
  return subdivide({ start: inner(-1), segments }, 10);
}

function speechBubble(): Shape {
  const r = 0.14;
  const top = 0;
  // The body ends here; the strip from 0.78 to 1 belongs to the tail.
  const bottom = 0.78;
  // 0.5523 is the handle factor for a quarter circle, so the corners of radius 0.14 get handles of
  // about 0.077.
  const k = r * 0.5523;
  const p = (x: number, y: number): Point => [x, y];
  // Runs clockwise from the top left. The tail goes down as the single line piece, whose zero
  // handles are never read, and returns as a curve. That leaves ten cubics, which the caller
  // raises to twelve.
  return {
    start: p(r, top),
    segments: [
      straight(p(r, top), p(1 - r, top)),
      curve(p(1 - r + k, top), p(1, top + r - k), p(1, top + r)),
      straight(p(1, top + r), p(1, bottom - r)),
      curve(p(1, bottom - r + k), p(1 - r + k, bottom), p(1 - r, bottom)),
      straight(p(1 - r, bottom), p(0.46, bottom)),
      { line: true, c1: p(0, 0), c2: p(0, 0), to: p(0.26, 1) },
      curve(p(0.3, 0.92), p(0.31, 0.84), p(0.28, bottom)),
      straight(p(0.28, bottom), p(r, bottom)),
      curve(p(r - k, bottom), p(0, bottom - r + k), p(0, bottom - r)),
      straight(p(0, bottom - r), p(0, top + r)),
      curve(p(0, top + r - k), p(r - k, top), p(r, top)),
    ],
  };
}

function cloud(): Shape {
  // Valleys between the puffs, clockwise from the bottom left; big puffs on top, flat ones below.
  const valleys: Point[] = [
    [0.16, 0.84],
    [0.06, 0.52],
    [0.24, 0.3],
    [0.45, 0.17],
    [0.7, 0.2],
    [0.87, 0.4],
    [0.93, 0.68],
    [0.74, 0.86],
    [0.45, 0.88],
  ];
  // Handle height of each puff as a share of its chord, matched by index to the valley it starts
  // from; a new valley needs an entry here at the same position.
  const puff = [0.42, 0.5, 0.55, 0.62, 0.52, 0.45, 0.4, 0.16, 0.16];
  const centre: Point = [0.5, 0.55];
  const segments: Segment[] = valleys.map((from, i) => {
    const to = valleys[(i + 1) % valleys.length]!;
    const chord = Math.hypot(to[0] - from[0], to[1] - from[1]);
    let n: Point = [(to[1] - from[1]) / chord, -(to[0] - from[0]) / chord];
    const mid = lerp(from, to, 0.5);
    // The normal may point either way along the chord; it is flipped when it faces the centre, so
    // that puffs bulge outwards.
    if (n[0] * (mid[0] - centre[0]) + n[1] * (mid[1] - centre[1]) < 0) n = [-n[0], -n[1]];
    // The curve itself rises to three quarters of this height at its middle: a share of 0.62 makes
    // a puff about 0.47 chords high.
    const h = chord * puff[i]!;
    const c1 = lerp(from, to, 0.05);
    const c2 = lerp(from, to, 0.95);
    return curve([c1[0] + n[0] * h, c1[1] + n[1] * h], [c2[0] + n[0] * h, c2[1] + n[1] * h], to);
  });
  // Begins at the last valley, so the segment leaving that valley must move to the front; the
  // others keep their order and end where the outline began.
  return {
    start: valleys[valleys.length - 1]!,
    segments: [segments[segments.length - 1]!, ...segments.slice(0, -1)],
  };
}

function blob(): Shape {
  const count = 11;
  const radius = (deg: number): number => {
    const a = (deg * Math.PI) / 180;
    // The radius stays between 0.36 and 0.5. Whole multiples of the angle make it repeat after 360
    // degrees, so the outline closes without a step.
    return 0.5 * (0.86 + 0.09 * Math.sin(3 * a + 0.6) + 0.05 * Math.cos(5 * a));
  };
  const pts: Point[] = [];
  for (let i = 0; i < count; i++)
    pts.push(polar(0.5, 0.5, radius(i * (360 / count)), i * (360 / count)));
  // Catmull-Rom through the points gives a smooth closed curve.
  const segments: Segment[] = [];
  for (let i = 0; i < count; i++) {
    // Adding `count` before the remainder keeps the index from going negative: for i = 0 it gives
    // 10, the last of the eleven points.
    const p0 = pts[(i - 1 + count) % count]!;
    const p1 = pts[i]!;
    const p2 = pts[(i + 1) % count]!;
    const p3 = pts[(i + 2) % count]!;
    segments.push(
      curve(
        [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6],
        [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6],
        p2,
      ),
    );
  }
  return { start: pts[0]!, segments };
}

function scallop(): Shape {
  const count = 12;
  const step = 360 / count;
  const segments: Segment[] = [];
  for (let i = 0; i < count; i++) {
    // Lobe i spans 30 degrees from here, with its handles 3.6 and 26.4 degrees in. They lie at
    // radius 0.56 while the ends lie at 0.43, which leaves a notch between lobes.
    const a0 = -90 + i * step;
    segments.push(
      curve(
        polar(0.5, 0.5, 0.56, a0 + step * 0.12),
        polar(0.5, 0.5, 0.56, a0 + step * 0.88),
        polar(0.5, 0.5, 0.43, a0 + step),
      ),
    );
  }
  return { start: polar(0.5, 0.5, 0.43, -90), segments };
}

/** Fits a shape to a span and writes it with as many decimals as keep it within the length limits. */
function write(shape: Shape, span: { x0: number; x1: number; y0: number; y1: number }): string {
  // Handles count towards the bounds as well. A cubic stays within the hull of its points, so the
  // outline cannot leave the span, though it may fall short of its edges. The unused handles of
  // line pieces are left out, as they would distort the fit.
  const all = [
    shape.start,
    ...shape.segments.flatMap((s) => (s.line ? [s.to] : [s.c1, s.c2, s.to])),
  ];
  const minX = Math.min(...all.map((p) => p[0]));
  const maxX = Math.max(...all.map((p) => p[0]));
  const minY = Math.min(...all.map((p) => p[1]));
  const maxY = Math.max(...all.map((p) => p[1]));
  // Each axis is scaled by itself, so a span of other proportions stretches the shape.
  const fit = (p: Point): Point => [
    span.x0 + ((p[0] - minX) / (maxX - minX)) * (span.x1 - span.x0),
    span.y0 + ((p[1] - minY) / (maxY - minY)) * (span.y1 - span.y0),
  ];
  // Starts with the finest rounding and returns the first text of at most 600 characters, which
  // keeps as much precision as the limit permits.
  for (let decimals = 7; decimals >= 1; decimals--) {
    // With two decimals 3.14159 becomes 314 and then 3.14. `String` writes no trailing zeros, so
    // round numbers shorten the text.
    const n = (v: number): string => String(Math.round(v * 10 ** decimals) / 10 ** decimals);
    const pair = (p: Point): string => {
      const q = fit(p);
      return `${n(q[0])} ${n(q[1])}`;
    };
    let text = `M${pair(shape.start)}`;
    for (const s of shape.segments) {
      text += s.line ? `L${pair(s.to)}` : `C${pair(s.c1)} ${pair(s.c2)} ${pair(s.to)}`;
    }
    text += 'Z';
    if (text.length <= 600) {
      // Checked only on the first text that fits; coarser rounding is not tried as a remedy for a
      // text that is too short.
      if (text.length < 444) throw new Error(`outline too short: ${text.length}`);
      return text;
    }
  }
  // Reached when even one decimal leaves more than 600 characters; the shape then needs fewer
  // segments.
  throw new Error('outline too long');
}

// Outlines are drawn at twice design scale, so a box of w by h design units spans 2w by 2h.
const box = (
  w: number,
  h: number,
  inset = 0,
): { x0: number; x1: number; y0: number; y1: number } => ({
  x0: inset,
  x1: 2 * w - inset,
  y0: inset,
  y1: 2 * h - inset,
});

/** The eight outlines of the shaped templates, by name, for the box sizes the table uses. */
export const OUTLINES = {
  heart: write(heart(), box(250, 250, 6)),
  flower: write(flower(), box(250, 250, 4)),
  circle: write(circle(10), box(250, 250, 4)),
  star: write(star(), box(250, 250, 4)),
  bubble: write(subdivide(speechBubble(), 12), box(260, 220, 3.5)),
  cloud: write(cloud(), { x0: -38, x1: 643, y0: -44, y1: 518 }),
  blob: write(blob(), box(250, 250, 6)),
  scallop: write(scallop(), box(250, 250, 2)),
} as const;

// Prints only when run as a script; an import just gets `OUTLINES`. The outlines are built while
// the module loads in both cases, so a length error from `write` also stops an import.
if (process.argv[1]?.endsWith('outlines.ts')) {
  for (const [name, text] of Object.entries(OUTLINES))
    console.log(`${name} (${text.length}):\n${text}\n`);
}

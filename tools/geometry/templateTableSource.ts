// Composes the template frames into the source of src/puzzle/layout/templateTable.ts, a plain
// constant. `npm run generate:templates` writes it; a test checks the committed table is the same.
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import {
  TEMPLATE_DESIGN_HEIGHT,
  TEMPLATE_DESIGN_WIDTH,
} from '../../src/puzzle/layout/designSpace.ts';
import { OUTLINES } from './outlines.ts';

/**
 * Taken from the keys of OUTLINES, so a composition naming an outline that is not there fails to
 * compile.
 */
type OutlineName = keyof typeof OUTLINES;

/** Where the table is committed. */
export const TEMPLATE_TABLE_FILE = fileURLToPath(
  new URL('../../src/puzzle/layout/templateTable.ts', import.meta.url),
);

/**
 * One photo's place in a template, in design units measured from the top left corner. The four box
 * numbers describe the upright box around the turned frame, not the frame's own sides;
 * frameCorners works those out again from the box and the angle.
 */
export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /**
   * Degrees, positive turning clockwise because y grows downwards. Exactly 0 means untilted to the
   * overlap rule and to the tilted count.
   */
  readonly rotate: number;
  /**
   * Left out, the level is worked out from the frames this one overlaps; given, it is used as it
   * stands, even if it is lower than an earlier frame's.
   */
  readonly zIndex?: number;
  /**
   * Left out, the frame is a plain rectangle. With an outline, the box is used directly as the
   * frame's size.
   */
  readonly outline?: OutlineName;
}

/** One template: the id its picture shares, and its frames in photo order. */
export interface TemplateSource {
  readonly id: string;
  readonly frames: readonly Frame[];
}

/** An untilted frame. */
const P = (x: number, y: number, width: number, height: number, zIndex?: number): Frame => ({
  x,
  y,
  width,
  height,
  rotate: 0,
  ...(zIndex === undefined ? {} : { zIndex }),
});

/** A frame of w by h turned by `rotate` about (cx, cy); the row keeps its whole-number bounding box. */
const T = (
  cx: number,
  cy: number,
  w: number,
  h: number,
  rotate: number,
  zIndex?: number,
): Frame => {
  // The sign is dropped because a turn to either side gives the same box. T(175, 420, 250, 330,
  // -8) has cosine 0.990 and sine 0.139, so the box is 293 by 362 after rounding, and centring it
  // on (175, 420) puts its corner at x 29, y 239.
  const a = (Math.abs(rotate) * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const width = Math.round(c * w + s * h);
  const height = Math.round(s * w + c * h);
  return {
    x: Math.round(cx - width / 2),
    y: Math.round(cy - height / 2),
    width,
    height,
    rotate,
    ...(zIndex === undefined ? {} : { zIndex }),
  };
};

/** A row given by its box, as it stands. */
const B = (
  x: number,
  y: number,
  width: number,
  height: number,
  rotate: number,
  zIndex: number,
): Frame => ({
  x,
  y,
  width,
  height,
  rotate,
  zIndex,
});

/** A frame cut to an outline. */
const S = (
  x: number,
  y: number,
  width: number,
  height: number,
  outline: OutlineName,
  zIndex?: number,
): Frame => ({
  x,
  y,
  width,
  height,
  rotate: 0,
  outline,
  ...(zIndex === undefined ? {} : { zIndex }),
});

/** Margin box: the box reaches from (x, y) to `right` and `bottom` away from the design space's edges. */
const M = (
  x: number,
  y: number,
  right: number,
  bottom: number,
  rotate: number,
  zIndex: number,
): Frame =>
  B(x, y, TEMPLATE_DESIGN_WIDTH - x - right, TEMPLATE_DESIGN_HEIGHT - y - bottom, rotate, zIndex);

export const TEMPLATES: Readonly<Record<number, readonly TemplateSource[]>> = {
  2: [
    { id: 'wedding', frames: [B(244, 137, 280, 287, 7, 1), B(96, 474, 279, 286, -7, 2)] },
    { id: 'birthday', frames: [P(50, 70, 500, 430), P(170, 540, 260, 300, 9)] },
    { id: 'travel', frames: [T(175, 420, 250, 330, -8), T(425, 470, 250, 330, 6)] },
    { id: 'film_strip', frames: [P(60, 80, 480, 360), P(60, 470, 480, 360)] },
    { id: 'summer_beach', frames: [T(300, 260, 420, 320, -12), T(300, 645, 380, 300, 10)] },
    { id: 'notebook', frames: [P(40, 120, 250, 620), P(310, 160, 250, 620)] },
  ],
  3: [
    {
      id: 'baby_boy',
      frames: [T(210, 220, 300, 240, -10), T(390, 450, 300, 240, 8), T(230, 690, 320, 250, -5)],
    },
    { id: 'spring', frames: [P(50, 60, 500, 240), P(50, 330, 500, 240), P(50, 600, 500, 240)] },
    {
      id: 'autumn',
      frames: [T(300, 230, 380, 300, 4), T(190, 610, 250, 310, -11), T(420, 620, 250, 310, 15.5)],
    },
    { id: 'winter', frames: [P(40, 50, 520, 440), P(40, 520, 250, 330), P(310, 520, 250, 330)] },
    {
      id: 'party',
      frames: [T(300, 205, 330, 240, -18), T(190, 530, 260, 220, 6), T(410, 730, 280, 220, 12)],
    },
    {
      id: 'graduation',
      frames: [P(30, 150, 170, 600), P(215, 150, 170, 600), P(400, 150, 170, 600)],
    },
    {
      id: 'friends',
      frames: [T(225, 290, 250, 330, 25), T(430, 430, 230, 300, -9), T(290, 720, 300, 230, 3)],
    },
    { id: 'picnic', frames: [P(40, 60, 520, 300), P(40, 380, 250, 460), P(310, 380, 250, 460)] },
  ],
  4: [
    {
      id: 'home',
      frames: [
        T(170, 215, 240, 280, -8),
        T(430, 250, 240, 280, 7),
        T(170, 625, 240, 280, 5),
        T(430, 660, 240, 280, -6),
      ],
    },
    {
      id: 'valentine',
      frames: [
        S(40, 100, 250, 250, 'heart'),
        S(310, 250, 250, 250, 'flower'),
        S(40, 450, 250, 250, 'circle'),
        S(310, 600, 250, 250, 'star'),
      ],
    },
    {
      id: 'road_trip',
      frames: [
        P(40, 90, 250, 340),
        P(310, 90, 250, 340),
        P(40, 450, 250, 340),
        P(310, 450, 250, 340),
      ],
    },
    {
      id: 'halloween',
      frames: [
        T(210, 170, 300, 220, -6),
        T(380, 370, 300, 220, 5),
        T(215, 570, 300, 220, -4),
        T(385, 760, 300, 190, 6),
      ],
    },
    {
      id: 'christmas',
      frames: [
        P(40, 50, 520, 520),
        P(40, 600, 160, 240),
        P(220, 600, 160, 240),
        P(400, 600, 160, 240),
      ],
    },
    {
      id: 'mothers_day',
      frames: [
        T(165, 245, 230, 260, 10),
        T(435, 230, 230, 260, -12),
        T(160, 645, 230, 260, -7),
        T(440, 650, 230, 260, 9),
      ],
    },
    {
      id: 'pets',
      frames: [
        P(60, 60, 480, 180),
        P(60, 260, 480, 180),
        P(60, 460, 480, 180),
        P(60, 660, 480, 180),
      ],
    },
  ],
  5: [
    {
      id: 'school',
      frames: [
        T(170, 185, 230, 250, -9),
        T(430, 195, 230, 250, 8),
        T(300, 450, 260, 220, -3),
        T(170, 715, 230, 250, 6),
        T(430, 705, 230, 250, -10),
      ],
    },
    {
      id: 'fun_times',
      frames: [
        S(35, 60, 250, 250, 'heart'),
        S(315, 60, 250, 250, 'flower'),
        S(170, 340, 260, 220, 'bubble'),
        S(35, 590, 250, 250, 'circle'),
        S(315, 590, 250, 250, 'star'),
      ],
    },
    {
      id: 'new_year',
      frames: [
        P(40, 50, 520, 380),
        P(40, 450, 250, 190),
        P(310, 450, 250, 190),
        P(40, 660, 250, 190),
        P(310, 660, 250, 190),
      ],
    },
    {
      id: 'garden',
      frames: [
        T(300, 195, 400, 260, -5),
        T(165, 480, 220, 200, 12),
        T(435, 480, 220, 200, -14),
        T(170, 740, 230, 190, -6),
        T(430, 740, 230, 190, 7),
      ],
    },
    {
      id: 'camping',
      frames: [
        P(30, 60, 170, 400),
        P(215, 60, 170, 400),
        P(400, 60, 170, 400),
        P(30, 480, 260, 360),
        P(310, 480, 260, 360),
      ],
    },
    {
      id: 'music',
      frames: [
        T(150, 170, 210, 230, -11),
        T(450, 170, 210, 230, 13),
        T(150, 730, 210, 230, 9),
        T(450, 730, 210, 230, -8),
        T(300, 450, 300, 330, 3),
      ],
    },
    {
      id: 'baby_girl',
      frames: [
        S(106, 211, 309, 270, 'cloud', 2),
        P(363, 89, 206, 292, 1),
        P(32, 423, 264, 157, 1),
        P(319, 425, 250, 336, 1),
        P(32, 607, 264, 157, 1),
      ],
    },
    {
      id: 'city',
      frames: [
        P(40, 40, 250, 400),
        P(310, 40, 250, 260),
        P(310, 320, 250, 260),
        P(40, 460, 250, 400),
        P(310, 600, 250, 260),
      ],
    },
  ],
  6: [
    {
      id: 'anniversary',
      frames: [
        T(165, 160, 220, 230, -7),
        T(435, 170, 220, 230, 6),
        T(160, 450, 220, 230, 5),
        T(440, 450, 220, 230, -8),
        T(165, 740, 220, 230, -4),
        T(435, 730, 220, 230, 9),
      ],
    },
    {
      id: 'sunny_days',
      frames: [
        S(20, 40, 309, 270, 'cloud'),
        S(345, 50, 250, 250, 'circle'),
        S(30, 330, 250, 250, 'star'),
        S(320, 345, 260, 220, 'bubble'),
        S(40, 610, 250, 250, 'blob'),
        S(320, 600, 250, 250, 'scallop'),
      ],
    },
    {
      id: 'sports',
      frames: [
        P(40, 50, 250, 255),
        P(310, 50, 250, 255),
        P(40, 325, 250, 255),
        P(310, 325, 250, 255),
        P(40, 600, 250, 255),
        P(310, 600, 250, 255),
      ],
    },
    {
      id: 'thank_you',
      frames: [
        T(180, 165, 260, 200, -10),
        T(420, 200, 260, 200, 8),
        T(180, 440, 260, 200, 6),
        T(420, 470, 260, 200, -7),
        T(180, 715, 260, 200, -5),
        T(420, 745, 260, 200, 10),
      ],
    },
    {
      id: 'ocean',
      frames: [
        P(40, 40, 520, 360),
        P(40, 420, 160, 200),
        P(220, 420, 160, 200),
        P(400, 420, 160, 200),
        P(40, 640, 250, 220),
        P(310, 640, 250, 220),
      ],
    },
    {
      id: 'contact_sheet',
      frames: [
        T(170, 160, 230, 200, -12),
        T(430, 170, 230, 200, 10),
        T(300, 430, 300, 230, -2),
        T(110, 765, 170, 170, -6),
        T(300, 775, 170, 170, 4),
        T(490, 765, 170, 170, -8),
      ],
    },
  ],
  7: [
    {
      id: 'wanderlust',
      frames: [
        M(34, 109, 292, 602, -6, 1),
        T(445, 215, 230, 170, 7),
        T(165, 430, 240, 170, 5),
        T(435, 450, 230, 175, -8),
        B(330, 620, 270, 210, 4, 1),
        T(160, 660, 220, 170, -5),
        T(230, 815, 220, 110, 2),
      ],
    },
    {
      id: 'wedding_day',
      frames: [
        P(40, 60, 250, 250),
        P(310, 60, 250, 250),
        P(40, 330, 160, 220),
        P(220, 330, 160, 220),
        P(400, 330, 160, 220),
        P(40, 570, 250, 280),
        P(310, 570, 250, 280),
      ],
    },
    {
      id: 'kids_party',
      frames: [
        P(40, 40, 520, 340),
        P(40, 400, 160, 220),
        P(220, 400, 160, 220),
        P(400, 400, 160, 220),
        P(40, 640, 160, 220),
        P(220, 640, 160, 220),
        P(400, 640, 160, 220),
      ],
    },
    {
      id: 'aloha',
      frames: [
        P(30, 40, 260, 540),
        P(310, 40, 260, 170),
        P(310, 225, 260, 170),
        P(310, 410, 260, 170),
        P(30, 600, 170, 260),
        P(215, 600, 170, 260),
        P(400, 600, 170, 260),
      ],
    },
    {
      id: 'memories',
      frames: [
        P(40, 40, 250, 190),
        P(310, 145, 250, 190),
        P(40, 250, 250, 190),
        P(310, 355, 250, 190),
        P(40, 460, 250, 190),
        P(310, 565, 250, 190),
        P(40, 670, 250, 190),
      ],
    },
    {
      id: 'snow_day',
      frames: [
        P(30, 40, 260, 220),
        P(310, 40, 260, 220),
        P(30, 280, 105, 340),
        P(150, 280, 300, 340),
        P(465, 280, 105, 340),
        P(30, 640, 260, 220),
        P(310, 640, 260, 220),
      ],
    },
  ],
  8: [
    {
      id: 'friends_forever',
      frames: [
        P(40, 50, 250, 190),
        P(310, 50, 250, 190),
        P(40, 255, 250, 190),
        P(310, 255, 250, 190),
        P(40, 460, 250, 190),
        P(310, 460, 250, 190),
        P(40, 665, 250, 190),
        P(310, 665, 250, 190),
      ],
    },
    {
      id: 'first_year',
      frames: [
        P(30, 50, 170, 200),
        P(215, 50, 170, 200),
        P(400, 50, 170, 200),
        P(30, 270, 260, 300),
        P(310, 270, 260, 300),
        P(30, 590, 170, 260),
        P(215, 590, 170, 260),
        P(400, 590, 170, 260),
      ],
    },
    {
      id: 'harvest',
      frames: [
        P(40, 40, 240, 195),
        P(320, 80, 240, 185),
        P(40, 250, 240, 195),
        P(320, 280, 240, 185),
        P(40, 460, 240, 195),
        P(320, 480, 240, 185),
        P(40, 670, 240, 195),
        P(320, 680, 240, 185),
      ],
    },
    {
      id: 'retro',
      frames: [
        T(165, 125, 220, 160, -8),
        T(435, 140, 220, 160, 6),
        T(170, 340, 220, 160, 5),
        T(430, 355, 220, 160, -9),
        T(165, 555, 220, 160, -6),
        T(435, 570, 220, 160, 8),
        T(170, 770, 220, 160, 7),
        T(430, 780, 220, 160, -5),
      ],
    },
    {
      id: 'cinema',
      frames: [
        P(40, 40, 520, 300),
        P(40, 360, 250, 180),
        P(310, 360, 250, 180),
        P(40, 560, 160, 140),
        P(220, 560, 160, 140),
        P(400, 560, 160, 140),
        P(40, 720, 250, 140),
        P(310, 720, 250, 140),
      ],
    },
    {
      id: 'hello_spring',
      frames: [
        P(40, 50, 330, 190),
        P(390, 50, 170, 190),
        P(40, 260, 170, 190),
        P(230, 260, 330, 190),
        P(40, 470, 330, 190),
        P(390, 470, 170, 190),
        P(40, 680, 170, 180),
        P(230, 680, 330, 180),
      ],
    },
  ],
  9: [
    {
      id: 'year_in_review',
      frames: [
        P(40, 100, 160, 220),
        P(220, 100, 160, 220),
        P(400, 100, 160, 220),
        P(40, 340, 160, 220),
        P(220, 340, 160, 220),
        P(400, 340, 160, 220),
        P(40, 580, 160, 220),
        P(220, 580, 160, 220),
        P(400, 580, 160, 220),
      ],
    },
    {
      id: 'holiday',
      frames: [
        P(40, 40, 520, 330),
        P(40, 390, 120, 210),
        P(173, 390, 120, 210),
        P(306, 390, 120, 210),
        P(439, 390, 121, 210),
        P(40, 615, 120, 210),
        P(173, 615, 120, 210),
        P(306, 615, 120, 210),
        P(439, 615, 121, 210),
      ],
    },
    {
      id: 'photo_booth',
      frames: [
        T(128, 190, 160, 200, -5),
        P(220, 90, 160, 200),
        T(472, 190, 160, 200, 5),
        P(50, 350, 160, 200),
        P(220, 350, 160, 200),
        P(390, 350, 160, 200),
        T(128, 710, 160, 200, 4),
        P(220, 610, 160, 200),
        T(472, 710, 160, 200, -4),
      ],
    },
    {
      id: 'sweet_moments',
      frames: [
        P(30, 40, 170, 260),
        P(215, 80, 170, 245),
        P(400, 40, 170, 260),
        P(30, 320, 170, 260),
        P(215, 345, 170, 245),
        P(400, 320, 170, 260),
        P(30, 600, 170, 260),
        P(215, 610, 170, 245),
        P(400, 600, 170, 260),
      ],
    },
    {
      id: 'weekend',
      frames: [
        P(30, 40, 265, 280),
        P(305, 40, 265, 280),
        P(30, 340, 170, 240),
        P(215, 340, 170, 240),
        P(400, 340, 170, 240),
        P(30, 600, 125, 240),
        P(170, 600, 125, 240),
        P(310, 600, 125, 240),
        P(450, 600, 120, 240),
      ],
    },
    {
      id: 'snapshots',
      frames: [
        M(47, 260, 384, 472, 0, 1),
        M(216, 260, 215, 472, 0, 1),
        M(386, 260, 46, 472, 0, 1),
        M(47, 428, 384, 304, 0, 1),
        M(216, 428, 215, 304, 0, 1),
        M(386, 428, 46, 304, 0, 1),
        M(47, 597, 384, 134, 0, 1),
        M(216, 597, 215, 134, 0, 1),
        M(386, 597, 46, 134, 0, 1),
      ],
    },
  ],
};

/**
 * An x, y point in design units. Lists of them run round the frame in order, because overlaps
 * takes neighbouring points as edges.
 */
type Corner = readonly [number, number];

// The frame inside a row's box, as the layouts undo the bounding box.
function frameCorners(f: Frame): Corner[] {
  // The box of a w by h frame is c*w + s*h wide and s*w + c*h high. The lines below solve these
  // two equations for w and h, the reverse of what T does.
  const a = (Math.abs(f.rotate) * Math.PI) / 180;
  const c = Math.abs(Math.cos(a));
  const s = Math.abs(Math.sin(a));
  // This is the cosine of twice the angle and the divisor below. It reaches zero at 45 degrees,
  // where the box no longer determines the sides, so tilts must stay clear of that; the steepest
  // in TEMPLATES is 25.
  const d = c * c - s * s;
  // A box of 293 by 362 at 8 degrees gives about 249.4 by 330.5, so the 250 by 330 handed to T
  // comes back to within a unit, the rest being lost to rounding the box. An outlined frame keeps
  // its box size, and its overlaps are judged by that box and not by the drawn shape.
  const w = f.outline ? f.width : (c * f.width - s * f.height) / d;
  const h = f.outline ? f.height : (-s * f.width + c * f.height) / d;
  // A rectangle and the box around it share their centre, so the box's centre serves as the
  // turning point.
  const cx = f.x + f.width / 2;
  const cy = f.y + f.height / 2;
  // The signed angle is needed here: the size is the same for both directions, but the corners are
  // not.
  const t = (f.rotate * Math.PI) / 180;
  // Top left, top right, bottom right, bottom left before the turn, each then rotated about the
  // centre.
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(
    ([px, py]) =>
      [
        cx + px! * Math.cos(t) - py! * Math.sin(t),
        cy + px! * Math.sin(t) + py! * Math.cos(t),
      ] as const,
  );
}

// Separating axis test for two convex quadrilaterals; touching edges do not count.
function overlaps(a: Corner[], b: Corner[]): boolean {
  // Two convex shapes are apart exactly when a line at right angles to one of their edges shows a
  // gap between their shadows. The edges of both must be tried, since the separating direction may
  // belong to either one.
  for (const poly of [a, b]) {
    for (let i = 0; i < poly.length; i++) {
      const p = poly[i]!;
      const q = poly[(i + 1) % poly.length]!;
      // The edge turned by a quarter. It is not scaled to length 1, which is harmless because both
      // shapes are projected on the same axis and only the order of the values counts.
      const nx = q[1] - p[1];
      const ny = p[0] - q[0];
      const project = (pts: Corner[]): [number, number] => {
        const v = pts.map((r) => r[0] * nx + r[1] * ny);
        return [Math.min(...v), Math.max(...v)];
      };
      const [a0, a1] = project(a);
      const [b0, b1] = project(b);
      // One gap settles it. The small margin makes frames that share an edge count as apart even
      // when the sines and cosines leave a tiny overlap.
      if (a1 <= b0 + 1e-6 || b1 <= a0 + 1e-6) return false;
    }
  }
  return true;
}

/** The table's source text for these compositions, and the design rules they break. */
export function composeTemplateTable(
  compositions: Readonly<Record<number, readonly TemplateSource[]>>,
): {
  text: string;
  problems: string[];
} {
  const problems: string[] = [];
  const ids = new Set<string>();
  let text = `// Generated from tools/geometry/templateTableSource.ts by npm run generate:templates; edit the
// compositions there.
// Design space: 600 by 900 units. Outlines are path text at twice design scale in the frame's own box.

/** One photo frame of a template, in design units. */
export interface TemplateRow {
  x: number;
  y: number;
  width: number;
  height: number;
  right?: number;
  bottom?: number;
  zIndex: number;
  rotate: number;
  path?: string;
}

/** One template: the id of its background picture and its frames in photo order. */
export interface TemplateRecord {
  id: string;
  areas: readonly TemplateRow[];
}

`;
  const outlineNames = Object.keys(OUTLINES) as OutlineName[];
  for (const name of outlineNames) {
    text += `const ${name.toUpperCase()} =\n  '${OUTLINES[name]}';\n`;
  }
  text += `\n/** Every template, keyed by photo count. */\nexport const TEMPLATE_TABLE: Readonly<Record<number, readonly TemplateRecord[]>> = {\n`;
  for (const [countText, templates] of Object.entries(compositions)) {
    const count = Number(countText);
    text += `  ${count}: [\n`;
    templates.forEach(({ id, frames }, t) => {
      // The id names the picture's file and its import: lower case and underscores only.
      if (!/^[a-z][a-z0-9_]*$/.test(id)) problems.push(`${count}/${t}: id "${id}" is not a name`);
      if (ids.has(id)) problems.push(`${count}/${t}: id "${id}" is taken`);
      ids.add(id);
      if (frames.length !== count) problems.push(`${count}/${t}: ${frames.length} frames`);
      const placed: { frame: Frame; z: number; corners: Corner[] }[] = [];
      for (const frame of frames) {
        const corners = frameCorners(frame);
        const under = placed.filter((p) => overlaps(p.corners, corners));
        const z = frame.zIndex ?? Math.max(0, ...under.map((p) => p.z)) + 1;
        for (const p of under) {
          const shaped = p.frame.outline !== undefined || frame.outline !== undefined;
          if (!shaped && (p.frame.rotate === 0 || frame.rotate === 0))
            problems.push(`${count}/${t}: untilted overlap`);
          if (p.z === z) problems.push(`${count}/${t}: overlap on one level`);
        }
        for (const [cx, cy] of corners) {
          if (
            cx < -1e-6 ||
            cy < -1e-6 ||
            cx > TEMPLATE_DESIGN_WIDTH + 1e-6 ||
            cy > TEMPLATE_DESIGN_HEIGHT + 1e-6
          ) {
            problems.push(
              `${count}/${t}: frame leaves the design space at ${cx.toFixed(1)},${cy.toFixed(1)}`,
            );
          }
        }
        placed.push({ frame, z, corners });
      }
      text += `    {\n      id: '${id}',\n      areas: [\n`;
      for (const { frame, z } of placed) {
        const margin = count >= 7;
        const size = margin
          ? `width: 0, height: 0, right: ${TEMPLATE_DESIGN_WIDTH - frame.x - frame.width}, bottom: ${TEMPLATE_DESIGN_HEIGHT - frame.y - frame.height}`
          : `width: ${frame.width}, height: ${frame.height}`;
        const path = frame.outline ? `, path: ${frame.outline.toUpperCase()}` : '';
        text += `        { x: ${frame.x}, y: ${frame.y}, ${size}, zIndex: ${z}, rotate: ${frame.rotate}${path} },\n`;
      }
      text += `      ],\n    },\n`;
    });
    text += `  ],\n`;
  }
  text += `};\n`;
  return { text, problems };
}

/** The formatted table; throws when a composition breaks a design rule. */
export async function templateTableSource(): Promise<string> {
  const { text, problems } = composeTemplateTable(TEMPLATES);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const options = (await resolveConfig(TEMPLATE_TABLE_FILE)) ?? {};
  return format(text, { ...options, filepath: TEMPLATE_TABLE_FILE });
}

// Where each frame of a template sits in design units (600 by 900), and the free space around them.
import { templateWindow } from '../../../src/puzzle/layout';
import type { TemplateRecord } from '../../../src/puzzle/layout';

export interface RectWindow {
  kind: 'rect';
  cx: number;
  cy: number;
  /** Untilted size of the frame. */
  w: number;
  h: number;
  /** Degrees, clockwise on screen. */
  rotate: number;
  zIndex: number;
}

export interface ShapeWindow {
  kind: 'shape';
  /** The frame's box; the outline is drawn from its top left corner. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Outline in design units, in the box's own coordinates. */
  path: string;
  zIndex: number;
}

export type FrameWindow = (RectWindow | ShapeWindow) & {
  /** False for the frame whose photo lies above the picture: it gets decoration but no hole. */
  open: boolean;
};

/** The picture is drawn at this level; a frame at it needs no hole. */
const PICTURE_LEVEL = 9;

/** The frames of one template as windows in design units. */
export function windowsOf(template: TemplateRecord): FrameWindow[] {
  return template.areas.map((row) => {
    const frame = templateWindow(row);
    const open = frame.zIndex < PICTURE_LEVEL;
    if (frame.path) {
      return {
        kind: 'shape',
        x: frame.x,
        y: frame.y,
        w: frame.width,
        h: frame.height,
        path: frame.path,
        zIndex: frame.zIndex,
        open,
      };
    }
    return {
      kind: 'rect',
      cx: frame.centreX,
      cy: frame.centreY,
      w: frame.width,
      h: frame.height,
      rotate: frame.rotate,
      zIndex: frame.zIndex,
      open,
    };
  });
}

interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const boundsCache = new WeakMap<ShapeWindow, Bounds>();

/** Bounding box of an outline's points in design units (control points included, so a little generous). */
export function outlineBounds(win: ShapeWindow): Bounds {
  const cached = boundsCache.get(win);
  if (cached) return cached;
  const numbers = (win.path.match(/-?\d*\.?\d+/g) ?? []).map(Number);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i + 1 < numbers.length; i += 2) {
    const px = win.x + (numbers[i] ?? 0);
    const py = win.y + (numbers[i + 1] ?? 0);
    x0 = Math.min(x0, px);
    y0 = Math.min(y0, py);
    x1 = Math.max(x1, px);
    y1 = Math.max(y1, py);
  }
  const bounds = { x0, y0, x1, y1 };
  boundsCache.set(win, bounds);
  return bounds;
}

/** Room a frame's decoration takes beyond the frame: top, sides, bottom. */
export type Reach = readonly [number, number, number];

/** Distance from a point to a window's area grown by `reach` (0 inside); shapes count as their outline's box. */
export function distanceTo(
  win: FrameWindow,
  px: number,
  py: number,
  reach: Reach = [0, 0, 0],
): number {
  const [top, side, bottom] = reach;
  if (win.kind === 'shape') {
    const b = outlineBounds(win);
    const dx = Math.max(b.x0 - side - px, 0, px - b.x1 - side);
    const dy = Math.max(b.y0 - top - py, 0, py - b.y1 - bottom);
    return Math.hypot(dx, dy);
  }
  const a = (-win.rotate * Math.PI) / 180;
  const lx = (px - win.cx) * Math.cos(a) - (py - win.cy) * Math.sin(a);
  const ly = (px - win.cx) * Math.sin(a) + (py - win.cy) * Math.cos(a);
  const dx = Math.max(Math.abs(lx) - win.w / 2 - side, 0);
  const dy = ly < 0 ? Math.max(-ly - win.h / 2 - top, 0) : Math.max(ly - win.h / 2 - bottom, 0);
  return Math.hypot(dx, dy);
}

const CELL = 2;
const COLS = 600 / CELL;
const ROWS = 900 / CELL;

/** Distance to the nearest window, sampled on a 2-unit grid, for fast placement of ornaments and titles. */
export class FreeSpace {
  private readonly field = new Float32Array(COLS * ROWS);
  private readonly sums = new Map<number, Int32Array>();

  constructor(windows: readonly FrameWindow[], reach: Reach = [0, 0, 0]) {
    for (let row = 0; row < ROWS; row += 1) {
      for (let col = 0; col < COLS; col += 1) {
        const x = (col + 0.5) * CELL;
        const y = (row + 0.5) * CELL;
        let best = Infinity;
        for (const win of windows) best = Math.min(best, distanceTo(win, x, y, reach));
        this.field[row * COLS + col] = best;
      }
    }
  }

  /** Clearance at a point, rounded down by the grid's half diagonal. */
  clearance(x: number, y: number): number {
    const col = Math.min(COLS - 1, Math.max(0, Math.floor(x / CELL)));
    const row = Math.min(ROWS - 1, Math.max(0, Math.floor(y / CELL)));
    return (this.field[row * COLS + col] ?? 0) - CELL * 0.71;
  }

  /** The point farthest from windows, page edges and the given discs, with its clearance. */
  roomiest(discs: readonly { x: number; y: number; s: number }[]): {
    x: number;
    y: number;
    room: number;
  } {
    let best = { x: 300, y: 450, room: 0 };
    for (let row = 0; row < ROWS; row += 2) {
      for (let col = 0; col < COLS; col += 2) {
        const x = (col + 0.5) * CELL;
        const y = (row + 0.5) * CELL;
        let room = Math.min(this.clearance(x, y), x, y, 600 - x, 900 - y);
        if (room <= best.room) continue;
        for (const d of discs) room = Math.min(room, Math.hypot(d.x - x, d.y - y) - d.s);
        if (room > best.room) best = { x, y, room };
      }
    }
    return best;
  }

  /** Whether a disc keeps `gap` clear of every window and stays on the page. */
  discFree(x: number, y: number, radius: number, gap: number): boolean {
    if (x - radius < 0 || y - radius < 0 || x + radius > 600 || y + radius > 900) return false;
    return this.clearance(x, y) > radius + gap;
  }

  /** Whether a box keeps `gap` clear of every window and stays on the page. */
  boxFree(x: number, y: number, w: number, h: number, gap: number): boolean {
    if (x < 0 || y < 0 || x + w > 600 || y + h > 900) return false;
    const sums = this.blockedSums(gap);
    const c0 = Math.max(0, Math.floor(x / CELL));
    const r0 = Math.max(0, Math.floor(y / CELL));
    const c1 = Math.min(COLS, Math.ceil((x + w) / CELL));
    const r1 = Math.min(ROWS, Math.ceil((y + h) / CELL));
    const at = (row: number, col: number) => sums[row * (COLS + 1) + col] ?? 0;
    return at(r1, c1) - at(r0, c1) - at(r1, c0) + at(r0, c0) === 0;
  }

  private blockedSums(gap: number): Int32Array {
    const cached = this.sums.get(gap);
    if (cached) return cached;
    const sums = new Int32Array((COLS + 1) * (ROWS + 1));
    for (let row = 0; row < ROWS; row += 1) {
      let line = 0;
      for (let col = 0; col < COLS; col += 1) {
        line += (this.field[row * COLS + col] ?? 0) <= gap + CELL * 0.71 ? 1 : 0;
        sums[(row + 1) * (COLS + 1) + col + 1] = (sums[row * (COLS + 1) + col + 1] ?? 0) + line;
      }
    }
    this.sums.set(gap, sums);
    return sums;
  }
}

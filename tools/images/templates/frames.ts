// Borders, mats and shadows around each photo window.
import { r } from '../glyphs';
import type { Palette } from './backgrounds';
import type { FrameWindow, RectWindow, ShapeWindow } from './windows';

/**
 * A new style needs an entry in FRAME_REACH, which the Record type enforces, and a case in
 * rectFrame. shapeFrame has no case per style: a name it does not test for gets the 9-unit mat
 * with a shadow.
 */
export type FrameStyle =
  | 'instant'
  | 'mat'
  | 'line'
  | 'tape'
  | 'corners'
  | 'gold'
  | 'round'
  | 'stitch'
  | 'pin'
  | 'shadow'
  | 'dark'
  | 'stack'
  | 'brackets';

/** How far each style draws beyond the frame: top, sides, bottom (design units, shadows included). */
export const FRAME_REACH: Readonly<Record<FrameStyle, readonly [number, number, number]>> = {
  instant: [12, 14, 42],
  mat: [9, 10, 14],
  line: [8, 8, 8],
  tape: [12, 8, 12],
  corners: [5, 5, 7],
  gold: [11, 11, 11],
  round: [12, 14, 18],
  stitch: [12, 12, 12],
  pin: [12, 9, 13],
  shadow: [2, 5, 9],
  dark: [10, 11, 15],
  stack: [18, 20, 22],
  brackets: [9, 9, 9],
};

/**
 * The parts are separate because artSvg puts all shadows below all bodies, so no frame's shadow
 * falls on another frame's mat. Either part may be an empty string.
 */
export interface FrameArt {
  /** Drawn into the one blurred shadow layer. */
  shadow: string;
  /** Drawn above the shadows, frame by frame in stacking order. */
  body: string;
}

/**
 * Moves a drawing made around (0, 0) to the window's centre. The rotation acts first, so the body
 * can be written as if the frame were upright, with its top edge at -h / 2.
 */
function local(win: RectWindow, body: string): string {
  return `<g transform="translate(${r(win.cx)} ${r(win.cy)}) rotate(${r(win.rotate)})">${body}</g>`;
}

function box(
  w: number,
  h: number,
  top: number,
  side: number,
  bottom: number,
  fill: string,
  extra = '',
): string {
  // Grows the window outwards by the given margins: w = 200 with side = 10 gives x = -110 and
  // width 220. A negative margin pulls that edge inwards. `extra` follows the closing quote
  // directly, so it must begin with a space.
  return `<rect x="${r(-w / 2 - side)}" y="${r(-h / 2 - top)}" width="${r(w + 2 * side)}" height="${r(h + top + bottom)}" fill="${fill}"${extra}/>`;
}

function rectFrame(win: RectWindow, style: FrameStyle, p: Palette, index: number): FrameArt {
  const { w, h } = win;
  const hw = w / 2;
  const hh = h / 2;
  switch (style) {
    case 'instant': {
      // Five percent of the width, held between 6 and 12: a window 200 wide gets side 10 and
      // bottom 32. At the upper limit the shadow ends 12 * 3.2 + 3 = 41.4 below the window, within
      // the 42 that FRAME_REACH states.
      const side = Math.min(12, Math.max(6, w * 0.05));
      const bottom = side * 3.2;
      return {
        shadow: local(win, box(w, h, side - 3, side, bottom + 3, '#000000')),
        body: local(win, box(w, h, side, side, bottom, p.mat)),
      };
    }
    case 'mat':
      return {
        shadow: local(win, box(w, h, 5, 9, 13, '#000000')),
        body: local(win, box(w, h, 8, 8, 8, p.mat)),
      };
    case 'line':
      return {
        shadow: '',
        body: local(win, box(w, h, 7, 7, 7, 'none', ` stroke="${p.ink}" stroke-width="2"`)),
      };
    case 'tape': {
      // A strip drawn around its own centre, then tilted and moved to a top corner, 14 in from the
      // side and 2 above the window's edge.
      const tape = (x: number, turn: number) =>
        `<rect x="-22" y="-8" width="44" height="16" fill="${p.accent}" fill-opacity="0.72" transform="translate(${r(x)} ${r(-hh - 2)}) rotate(${turn})"/>`;
      return {
        shadow: local(win, box(w, h, 2, 6, 10, '#000000')),
        body: local(win, box(w, h, 5, 5, 5, p.mat) + tape(-hw + 14, -32) + tape(hw - 14, 32)),
      };
    }
    case 'corners': {
      // Limited to 16 percent of either side, so that corners of a small frame cannot meet: a 100
      // by 200 window gives min(26, 16, 32) = 16.
      const c = Math.min(26, w * 0.16, h * 0.16);
      // `sx` and `sy` are -1 or 1 and mirror one drawing into all four corners. Its outer point
      // lies 3 beyond the window both ways.
      const corner = (sx: number, sy: number) =>
        `<path d="M${r(sx * (hw + 3))} ${r(sy * (hh + 3))}h${r(-sx * (c + 3))}v${r(-sy * 5)}h${r(sx * (c - 2))}v${r(-sy * (c - 2))}h${r(sx * 5)}Z" fill="${p.ink}"/>` +
        `<path d="M${r(sx * (hw + 3))} ${r(sy * (hh + 3))}L${r(sx * (hw - c))} ${r(sy * (hh + 3))}L${r(sx * (hw + 3))} ${r(sy * (hh - c))}Z" fill="${p.ink}"/>`;
      return {
        shadow: local(win, box(w, h, 0, 3, 6, '#000000')),
        body: local(
          win,
          box(w, h, 2, 2, 2, p.mat) + corner(-1, -1) + corner(1, -1) + corner(1, 1) + corner(-1, 1),
        ),
      };
    }
    case 'gold':
      return {
        shadow: '',
        body: local(
          win,
          box(w, h, 3, 3, 3, 'none', ` stroke="${p.accent}" stroke-width="3"`) +
            box(w, h, 10, 10, 10, 'none', ` stroke="${p.accent}" stroke-width="1.2"`),
        ),
      };
    case 'round':
      return {
        shadow: local(win, box(w, h, 10, 14, 18, '#000000', ' rx="18"')),
        body: local(win, box(w, h, 12, 12, 12, p.mat, ' rx="18"')),
      };
    case 'stitch':
      return {
        shadow: '',
        body: local(
          win,
          box(w, h, 6, 6, 6, p.mat) +
            box(
              w,
              h,
              11,
              11,
              11,
              'none',
              ` stroke="${p.ink}" stroke-width="1.6" stroke-dasharray="6 5" fill-opacity="0"`,
            ),
        ),
      };
    case 'pin':
      return {
        shadow: local(win, box(w, h, 3, 8, 12, '#000000')),
        body: local(
          win,
          box(w, h, 7, 7, 7, p.mat) +
            `<circle cx="1.5" cy="${r(-hh - 1.5)}" r="7" fill="#000000" fill-opacity="0.22"/>` +
            `<circle cx="0" cy="${r(-hh - 4)}" r="7" fill="${index % 2 ? p.accent : p.accent2}"/><circle cx="-2" cy="${r(-hh - 6)}" r="2.2" fill="#FFFFFF" fill-opacity="0.7"/>`,
        ),
      };
    case 'shadow':
      // The top margin of -2 starts the shadow below the window's upper edge, while 8 units show
      // under the lower one.
      return { shadow: local(win, box(w, h, -2, 4, 8, '#000000')), body: '' };
    case 'dark':
      return {
        shadow: local(win, box(w, h, 6, 10, 14, '#000000')),
        body:
          local(win, box(w, h, 9, 9, 9, p.mat)) +
          local(
            win,
            `<rect x="${r(-hw - 9)}" y="${r(-hh - 9)}" width="${r(w + 18)}" height="${r(h + 18)}" fill="none" stroke="${p.accent}" stroke-width="1.2" stroke-opacity="0.6"/>`,
          ),
      };
    case 'stack': {
      // A copy, so the caller's window keeps its angle. Neighbouring indexes lean opposite ways,
      // and the copy is drawn first so that the main mat lies over it.
      const behind = { ...win, rotate: win.rotate + (index % 2 ? 4 : -4) };
      return {
        shadow:
          local(behind, box(w, h, 8, 12, 16, '#000000')) +
          local(win, box(w, h, 6, 10, 14, '#000000')),
        body: local(behind, box(w, h, 9, 9, 9, p.accent2)) + local(win, box(w, h, 9, 9, 9, p.mat)),
      };
    }
    case 'brackets': {
      // Arm length, at most a fifth of either side, so facing brackets stay apart: a 100 by 150
      // window gives min(30, 20, 30) = 20.
      const c = Math.min(30, w * 0.2, h * 0.2);
      const o = 8;
      const bracket = (sx: number, sy: number) =>
        `<path d="M${r(sx * (hw + o))} ${r(sy * (hh + o - c))}V${r(sy * (hh + o))}H${r(sx * (hw + o - c))}"/>`;
      return {
        shadow: '',
        body: local(
          win,
          `<g fill="none" stroke="${p.accent}" stroke-width="3" stroke-linecap="square">${bracket(-1, -1)}${bracket(1, -1)}${bracket(1, 1)}${bracket(-1, 1)}</g>`,
        ),
      };
    }
  }
}

/**
 * The path is in the box's own coordinates, so it has to be moved to the box's corner; `dx` and
 * `dy` shift it further for the shadow.
 */
function outline(win: ShapeWindow, attrs: string, dx = 0, dy = 0): string {
  return `<path d="${win.path}" transform="translate(${r(win.x + dx)} ${r(win.y + dy)})" ${attrs}/>`;
}

// Outlines cannot be offset cheaply, so their borders are strokes centred on the edge
// (the inner half falls into the window and is cut away).
function shapeFrame(win: ShapeWindow, style: FrameStyle, p: Palette): FrameArt {
  const thin = style === 'line' || style === 'gold' || style === 'brackets';
  // Visible width outside the edge. The strokes below use twice this value because half of each
  // falls inside the outline.
  const mat = thin ? 0 : style === 'stitch' ? 12 : 9;
  const sw = (width: number) => r(width);
  // With 'brackets' the mat is 0, so the shadow there is the bare outline, shifted by 3 and 5.
  const shadow =
    style === 'line' || style === 'gold'
      ? ''
      : outline(
          win,
          `fill="#000000" stroke="#000000" stroke-width="${sw(mat * 2)}" stroke-linejoin="round"`,
          3,
          5,
        );
  let body = '';
  if (mat > 0) {
    // This stroke is 3 wider than the mat and lies under it, so a rim of 1.5 shows: 21 against 18
    // for a 9-unit mat.
    body += outline(
      win,
      `fill="none" stroke="${p.ink}" stroke-opacity="0.35" stroke-width="${sw(mat * 2 + 3)}" stroke-linejoin="round"`,
    );
    body += outline(
      win,
      `fill="none" stroke="${p.mat}" stroke-width="${sw(mat * 2)}" stroke-linejoin="round"`,
    );
  }
  if (thin) {
    body += outline(
      win,
      `fill="none" stroke="${p.accent}" stroke-width="${sw(8)}" stroke-linejoin="round"`,
    );
  }
  return { shadow, body };
}

/** Decoration of one frame in the given style. */
export function frameArt(win: FrameWindow, style: FrameStyle, p: Palette, index: number): FrameArt {
  // The index matters just to rectangles, where 'pin' and 'stack' vary with it.
  return win.kind === 'shape' ? shapeFrame(win, style, p) : rectFrame(win, style, p, index);
}

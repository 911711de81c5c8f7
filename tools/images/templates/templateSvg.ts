// Builds the two SVG documents of one template picture: the decorated art and its holes.
import { drawText, r, textWidth } from '../glyphs';
import { seeded } from '../../library/photoArt';
import type { Palette } from './backgrounds';
import { ground } from './backgrounds';
import type { FrameStyle } from './frames';
import { FRAME_REACH, frameArt } from './frames';
import type { Motif } from './motifs';
import { motif } from './motifs';
import type { FrameWindow } from './windows';
import { FreeSpace } from './windows';
import type { Ground } from './backgrounds';

export interface Theme {
  /** The occasion, for the contact sheet and the record. */
  occasion: string;
  palette: Palette;
  ground: Ground;
  /**
   * Sets both how the frames are drawn and, through FRAME_REACH, how much room the ornaments and
   * title must leave around them.
   */
  frame: FrameStyle;
  /**
   * Order matters: the first is the default hero and the second may accompany it. With an empty
   * list scatter() falls back to dots.
   */
  motifs: readonly Motif[];
  /** How many ornaments to try to place in the free space. */
  scatter: number;
  /**
   * Smallest and largest radius to draw from. Tight room can still shrink an ornament below the
   * first value.
   */
  motifSize: readonly [number, number];
  /**
   * Without a title no subtitle is drawn either, because titleArt runs only for a title that found
   * a spot.
   */
  title?: string;
  subtitle?: string;
  /** The ornament drawn large in the roomiest free spots; the first motif when not given. */
  hero?: Motif;
  /** How the title is set off from the ground. */
  banner?: 'ribbon' | 'tag' | 'plain' | 'underline';
  /** Where to look for room for the title first. */
  titleAt?: 'top' | 'bottom';
}

/** The window may sit this far inside the frame, so that no photo edge peeks out. */
export const WINDOW_INSET = 0.5;

/**
 * Shared by both documents, so that the holes line up with the art.
 */
const VIEW = 'xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900"';

/** White where the picture must be transparent, on black. */
export function holesSvg(windows: readonly FrameWindow[]): string {
  // Closed windows are dropped before numbering, so the mask ids count open windows only and stay
  // unique.
  const holes = windows
    .filter((win) => win.open)
    .map((win, i) => {
      if (win.kind === 'rect') {
        // The inset applies on both sides, so a frame 200 wide gets a hole 199 wide.
        const w = win.w - 2 * WINDOW_INSET;
        const h = win.h - 2 * WINDOW_INSET;
        return `<rect x="${r(-w / 2)}" y="${r(-h / 2)}" width="${r(w)}" height="${r(h)}" transform="translate(${r(win.cx)} ${r(win.cy)}) rotate(${r(win.rotate)})"/>`;
      }
      // A black stroke in the outline's own mask pulls it in by the inset without eating a neighbour's hole.
      return (
        `<mask id="hole${i}" maskUnits="userSpaceOnUse" x="0" y="0" width="600" height="900">` +
        `<path d="${win.path}" transform="translate(${r(win.x)} ${r(win.y)})" fill="#FFFFFF" stroke="#000000" stroke-width="${r(2 * WINDOW_INSET)}"/></mask>` +
        `<rect width="600" height="900" mask="url(#hole${i})"/>`
      );
    })
    .join('');
  return `<svg ${VIEW}><rect width="600" height="900" fill="#000000"/><g fill="#FFFFFF">${holes}</g></svg>`;
}

interface Placed {
  x: number;
  y: number;
  s: number;
}

/**
 * Tries random places and skips those that do not fit, so fewer than `theme.scatter` ornaments may
 * appear. All six draws of a try come before the first `continue`, so a rejected try uses up as
 * many random numbers as an accepted one.
 */
function scatter(
  theme: Theme,
  space: FreeSpace,
  rnd: () => number,
  keepOut: readonly Placed[],
): string {
  // A copy, so the ornaments added here do not reach the caller's list.
  const placed: Placed[] = [...keepOut];
  const out: string[] = [];
  const p = theme.palette;
  // When pattern and paper are equal, accent stands in for ink and is then picked about two times
  // in three.
  const colours = [p.accent, p.accent2, p.pattern === p.paper ? p.accent : p.ink];
  for (let i = 0; i < theme.scatter; i += 1) {
    const [lo, hi] = theme.motifSize;
    let s = lo + rnd() * (hi - lo);
    const x = rnd() * 600;
    const y = rnd() * 900;
    const kind = theme.motifs[Math.floor(rnd() * theme.motifs.length)] ?? 'dot';
    const turn = -30 + rnd() * 60;
    const colour = colours[Math.floor(rnd() * colours.length)] ?? p.accent;
    // Narrow margins between frames still get small ornaments.
    const room = Math.min(space.clearance(x, y) - 4, x, y, 600 - x, 900 - y) / 1.2;
    // `room` is the free radius less a margin: a clearance of 34 gives (34 - 4) / 1.2 = 25, while
    // 9 gives about 4.2 and is skipped.
    if (room < 5) continue;
    s = Math.min(s, room);
    // Centres must be at least 1.9 times the summed radii apart: radii 10 and 12 need 41.8 units.
    // The title's and heroes' discs count as well.
    if (placed.some((q) => Math.hypot(q.x - x, q.y - y) < (q.s + s) * 1.9)) continue;
    placed.push({ x, y, s });
    out.push(motif(kind, x, y, s, colour, colour === p.accent ? p.accent2 : p.accent, turn));
  }
  return out.join('');
}

/**
 * `y` is where the text starts, 0.35 of the size below the top of the free box; `width` includes
 * the side padding.
 */
interface TitleSpot {
  cx: number;
  y: number;
  size: number;
  width: number;
}

// Looks for the largest title size that fits in a free band, scanning from the preferred edge.
function findTitleSpot(
  text: string,
  space: FreeSpace,
  from: 'top' | 'bottom',
  withSub: boolean,
): TitleSpot | undefined {
  // The tracking of 1.2 must match the one titleArt passes to drawText, or the measured width
  // would not fit the drawn title.
  const units = textWidth(text, 1.2);
  // Sizes go from large to small and the first fit wins, so a bigger title away from the preferred
  // edge beats a smaller one close to it.
  for (const size of [46, 40, 34, 28, 23, 19, 16]) {
    // Adds 0.6 of the size as padding on each side: 80 units at size 40 give 320 + 48 = 368. The
    // height at that size is 68, or 100 with a subtitle.
    const width = (units * size) / 10 + size * 1.2;
    const height = size * (withSub ? 2.5 : 1.7);
    if (width > 570) continue;
    const ys: number[] = [];
    for (let y = 14; y + height <= 886; y += 4) ys.push(y);
    if (from === 'bottom') ys.reverse();
    for (const y of ys) {
      // The page centre comes first, then shifts of 30, 60 and 90 to either side, before the scan
      // moves on by 4 units.
      for (const cx of [300, 270, 330, 240, 360, 210, 390]) {
        if (cx - width / 2 < 12 || cx + width / 2 > 588) continue;
        if (space.boxFree(cx - width / 2, y, width, height, 5)) {
          return { cx, y: y + size * 0.35, size, width };
        }
      }
    }
  }
  // No size fits anywhere; artSvg then leaves the title out.
  return undefined;
}

function titleArt(theme: Theme, spot: TitleSpot): string {
  const p = theme.palette;
  const { cx, y, size, width } = spot;
  // Thirteen percent of the size, but at least 2.2, which takes effect only at size 16.
  const weight = Math.max(2.2, size * 0.13);
  const parts: string[] = [];
  const bannerColour = p.accent;
  const textColour = theme.banner === 'ribbon' || theme.banner === 'tag' ? p.mat : p.ink;
  if (theme.banner === 'ribbon') {
    const x0 = cx - width / 2;
    const x1 = cx + width / 2;
    // Undoes the 0.35 offset from findTitleSpot, so the band starts at the top of the free box. It
    // is 1.7 sizes high, the height searched for a title without a subtitle.
    const top = y - size * 0.35;
    const bottom = y + size * 1.35;
    const notch = size * 0.45;
    // The tails are drawn before the band, 6 lower and 4 units under its ends, so they appear to
    // pass behind it.
    parts.push(
      `<path d="M${r(x0 - notch)} ${r(top + 6)}H${r(x0 + 4)}V${r(bottom + 6)}H${r(x0 - notch)}L${r(x0 - notch * 0.3)} ${r((top + bottom) / 2 + 6)}Z" fill="${p.accent2}"/>`,
      `<path d="M${r(x1 + notch)} ${r(top + 6)}H${r(x1 - 4)}V${r(bottom + 6)}H${r(x1 + notch)}L${r(x1 + notch * 0.3)} ${r((top + bottom) / 2 + 6)}Z" fill="${p.accent2}"/>`,
      `<rect x="${r(x0)}" y="${r(top)}" width="${r(width)}" height="${r(bottom - top)}" fill="${bannerColour}"/>`,
    );
  } else if (theme.banner === 'tag') {
    const top = y - size * 0.4;
    const h = size * 1.8;
    parts.push(
      `<rect x="${r(cx - width / 2 + 2)}" y="${r(top + 4)}" width="${r(width)}" height="${r(h)}" rx="${r(h / 2)}" fill="#000000" fill-opacity="0.15"/>`,
      `<rect x="${r(cx - width / 2)}" y="${r(top)}" width="${r(width)}" height="${r(h)}" rx="${r(h / 2)}" fill="${bannerColour}"/>`,
    );
  } else if (theme.banner === 'underline') {
    const uy = y + size * 1.32;
    // The control point lies 0.25 of the size lower, so the curve dips by half of that in the
    // middle.
    parts.push(
      `<path d="M${r(cx - width * 0.42)} ${r(uy)}Q${r(cx)} ${r(uy + size * 0.25)} ${r(cx + width * 0.42)} ${r(uy)}" fill="none" stroke="${p.accent}" stroke-width="${r(weight * 0.9)}" stroke-linecap="round"/>`,
    );
  }
  parts.push(
    drawText(theme.title ?? '', cx, y, {
      size,
      colour: textColour,
      weight,
      tracking: 1.2,
      ...(theme.banner === 'plain' || theme.banner === undefined
        ? { halo: { colour: p.paper, width: weight * 0.9 } }
        : {}),
    }),
  );
  if (theme.subtitle) {
    const subSize = size * 0.42;
    // Lower for 'underline', to pass below the curve that starts at 1.32. The other banners end at
    // 1.4 or higher.
    const subY = y + size * (theme.banner === 'underline' ? 1.75 : 1.55);
    parts.push(
      drawText(theme.subtitle, cx, subY, {
        size: subSize,
        colour: p.ink,
        weight: Math.max(1.4, subSize * 0.14),
        tracking: 3,
        halo: { colour: p.paper, width: 2 },
      }),
    );
  }
  return parts.join('');
}

// Large ornaments fill the biggest empty stretches of ground, where small scatter would look lost.
function heroes(theme: Theme, space: FreeSpace, placed: Placed[], rnd: () => number): string {
  const kind = theme.hero ?? theme.motifs[0];
  if (!kind) return '';
  const p = theme.palette;
  const out: string[] = [];
  // Places at most three. Each round searches again, with the title's discs and the earlier heroes
  // in `placed`.
  for (let n = 0; n < 3; n += 1) {
    const spot = space.roomiest(placed);
    const room = spot.room - 6;
    // Stopping is right here, because the list only grows and a later search could not find more
    // room.
    if (room < 26) break;
    // Room from 26 up to the cap of 64 gives a radius of about 20 to 50.
    const s = Math.min(room, 64) * 0.78;
    const turn = -14 + rnd() * 28;
    // These kinds are drawn as a group of three, the two smaller ones first so that the largest
    // lies in front.
    if (kind === 'balloon' || kind === 'star' || kind === 'sparkle' || kind === 'flower') {
      out.push(
        motif(kind, spot.x - s * 0.45, spot.y + s * 0.15, s * 0.55, p.accent2, p.ink, turn - 10),
      );
      out.push(
        motif(
          kind,
          spot.x + s * 0.45,
          spot.y + s * 0.2,
          s * 0.5,
          p.ink === p.mat ? p.accent2 : p.accent,
          p.ink,
          turn + 12,
        ),
      );
      out.push(motif(kind, spot.x, spot.y - s * 0.3, s * 0.62, p.accent, p.ink, turn));
    } else {
      out.push(motif(kind, spot.x, spot.y, s, p.accent, p.accent2, turn));
      const k2 = theme.motifs[1] ?? kind;
      out.push(motif(k2, spot.x + s * 0.95, spot.y - s * 0.8, s * 0.3, p.accent2, p.accent, -turn));
    }
    // Changes the caller's list on purpose: scatter() later receives it and keeps away from the
    // heroes.
    placed.push({ x: spot.x, y: spot.y, s: s * 1.1 });
  }
  return out.join('');
}

/** The decorated picture (no holes yet) for one template. */
export function artSvg(windows: readonly FrameWindow[], theme: Theme, seed: number): string {
  // One generator serves the ground, the heroes and the scatter in that order, so a change in how
  // many numbers an earlier step draws alters the later ones.
  const rnd = seeded(seed * 104729 + 7);
  const p = theme.palette;
  const layers: string[] = [ground(theme.ground, p, rnd)];
  // Measured from the frames grown by their decoration, so ornaments and title avoid mats and
  // shadows too.
  const space = new FreeSpace(windows, FRAME_REACH[theme.frame]);
  const spot = theme.title
    ? findTitleSpot(theme.title, space, theme.titleAt ?? 'top', theme.subtitle !== undefined)
    : undefined;
  const keepOut: Placed[] = [];
  if (spot) {
    // Covers the title with a row of discs one size apart: width 368 at size 40 gives ten, each of
    // radius 36.
    for (let x = spot.cx - spot.width / 2; x <= spot.cx + spot.width / 2; x += spot.size) {
      keepOut.push({ x, y: spot.y + spot.size * 0.6, s: spot.size * 0.9 });
    }
  }
  // Must run before scatter(), since it adds its own discs to `keepOut`.
  layers.push(heroes(theme, space, keepOut, rnd));
  layers.push(scatter(theme, space, rnd, keepOut));
  // Sorts a new array by level, ties in template order. The original index is kept because
  // frameArt chooses alternating colours and tilts by it.
  const order = windows
    .map((win, i) => ({ win, i }))
    .sort((a, b) => a.win.zIndex - b.win.zIndex || a.i - b.i);
  const arts = order.map(({ win, i }) => frameArt(win, theme.frame, p, i));
  const shadows = arts.map((a) => a.shadow).join('');
  if (shadows) {
    // Opacity applies to the group as a whole, so overlapping shadows do not add up to a darker
    // patch. The filter area extends 20 beyond the page to leave room for the blur at its edges.
    layers.push(
      `<defs><filter id="soft" filterUnits="userSpaceOnUse" x="-20" y="-20" width="640" height="940"><feGaussianBlur stdDeviation="5"/></filter></defs>`,
      `<g filter="url(#soft)" opacity="0.32">${shadows}</g>`,
    );
  }
  layers.push(arts.map((a) => a.body).join(''));
  // Added last, so the title lies above the frames.
  if (spot) layers.push(titleArt(theme, spot));
  return `<svg ${VIEW}>${layers.join('')}</svg>`;
}

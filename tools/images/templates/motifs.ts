// Small vector ornaments, each drawn about (x, y) with `s` as its rough radius in design units.
import { r } from '../glyphs';

/**
 * Under strict null checks a name added here without a case in motif() fails to compile.
 */
export type Motif =
  | 'heart'
  | 'star'
  | 'balloon'
  | 'leaf'
  | 'snowflake'
  | 'flower'
  | 'cloud'
  | 'sun'
  | 'confetti'
  | 'dot'
  | 'plane'
  | 'rings'
  | 'footprint'
  | 'sparkle'
  | 'shell'
  | 'maple'
  | 'note'
  | 'camera'
  | 'bow'
  | 'moon';

/**
 * Drawings are made for a radius of 10, so s = 25 scales them by 2.5, stroke widths included.
 * Scaling and turning act before the move, which keeps the ornament's origin at (x, y).
 */
function at(x: number, y: number, s: number, turn: number, body: string): string {
  return `<g transform="translate(${r(x)} ${r(y)}) rotate(${r(turn)}) scale(${r(s / 10)})">${body}</g>`;
}

/**
 * Each lobe's ends are about 10.3 apart, slightly more than twice the radius of 5. SVG enlarges
 * such an arc until it fits, which makes it a half circle.
 */
const HEART_D = 'M0 8C-6 3.5-10 0.5-10-3.6A5 5 0 0 1 0-6.2A5 5 0 0 1 10-3.6C10 0.5 6 3.5 0 8Z';
/**
 * Ten corners that alternate between radius 10 and about 5. A minus sign also separates two
 * numbers in path data.
 */
const STAR_D = 'M0-10L2.9-4 9.5-3.1 4.7 1.5 5.9 8.1 0 5 -5.9 8.1-4.7 1.5-9.5-3.1-2.9-4Z';

/** One ornament as SVG. `c2` is a second colour for the ornaments that have one. */
export function motif(
  kind: Motif,
  x: number,
  y: number,
  s: number,
  c: string,
  c2: string,
  turn = 0,
): string {
  switch (kind) {
    case 'heart':
      return at(x, y, s, turn, `<path d="${HEART_D}" fill="${c}"/>`);
    case 'star':
      // The stroke in the fill's colour rounds the points and adds half a unit all round.
      return at(
        x,
        y,
        s,
        turn,
        `<path d="${STAR_D}" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`,
      );
    case 'balloon':
      // The string comes first so that the knot covers its upper end. It runs down to y = 30, so
      // at s = 20 it ends 60 units below the centre, far outside the nominal radius.
      return at(
        x,
        y,
        s,
        turn,
        `<path d="M0 9C2 13-2 16 0 20C2 24-1 27 0 30" fill="none" stroke="${c2}" stroke-width="0.7"/>` +
          `<ellipse cx="0" cy="-1" rx="7.5" ry="9.5" fill="${c}"/><path d="M-1.6 8.2H1.6L0 10Z" fill="${c}"/>` +
          `<ellipse cx="-3" cy="-4.5" rx="1.6" ry="3" fill="#FFFFFF" fill-opacity="0.45" transform="rotate(25 -3 -4.5)"/>`,
      );
    case 'leaf':
      // The vein runs on to y = 12 and shows as a stem below the blade, which ends at 10.
      return at(
        x,
        y,
        s,
        turn,
        `<path d="M0-10C7-5 7 5 0 10C-7 5-7-5 0-10Z" fill="${c}"/><path d="M0-8V12" stroke="${c2}" stroke-width="0.8" fill="none"/>`,
      );
    case 'snowflake': {
      // Each path has a chevron at both ends, so three turns give six arms.
      const arms = [0, 60, 120]
        .map((a) => `<path d="M0-10V10M-3-7L0-4 3-7M-3 7L0 4 3 7" transform="rotate(${a})"/>`)
        .join('');
      return at(
        x,
        y,
        s,
        turn,
        `<g fill="none" stroke="${c}" stroke-width="1.3" stroke-linecap="round">${arms}</g>`,
      );
    }
    case 'flower': {
      // Five petals, 72 degrees apart. The centre disc is drawn after them to cover the place
      // where they meet.
      const petals = [0, 72, 144, 216, 288]
        .map((a) => `<ellipse cx="0" cy="-5.5" rx="3.6" ry="5" transform="rotate(${a})"/>`)
        .join('');
      return at(x, y, s, turn, `<g fill="${c}">${petals}</g><circle r="3" fill="${c2}"/>`);
    }
    case 'cloud':
      // The angle is fixed at 0, so a cloud stays level whatever `turn` is passed.
      return at(
        x,
        y,
        s,
        0,
        `<path d="M-11 5A4.5 4.5 0 0 1-8-3A6 6 0 0 1 3-6A5.5 5.5 0 0 1 11 1A4 4 0 0 1 10 5Z" fill="${c}"/>`,
      );
    case 'sun': {
      // Twelve rays at 30-degree steps, starting at 8.5 and so clear of the disc of radius 6.
      const rays = Array.from(
        { length: 12 },
        (_, i) => `<path d="M0-8.5V-11.5" transform="rotate(${i * 30})"/>`,
      ).join('');
      return at(
        x,
        y,
        s,
        turn,
        `<g stroke="${c}" stroke-width="1.4" stroke-linecap="round">${rays}</g><circle r="6" fill="${c}"/>`,
      );
    }
    case 'confetti':
      // Reaches just 5 from the centre: at s = 20 the piece is 8 by 20 units.
      return at(x, y, s, turn, `<rect x="-2" y="-5" width="4" height="10" rx="1" fill="${c}"/>`);
    case 'dot':
      // The one drawing that fills the nominal radius exactly, and scatter()'s fallback when a
      // theme has no motifs.
      return at(x, y, s, 0, `<circle r="10" fill="${c}"/>`);
    case 'plane':
      // The nose points right at turn 0.
      return at(
        x,
        y,
        s,
        turn,
        `<path d="M-10 1L10-1.2C11.5-1.3 11.5 1.3 10 1.2L-10-1ZM1 0L-4-9H-1.5L5 0L-1.5 9H-4ZM-8 0L-10.5-4H-9L-6 0L-9 4H-10.5Z" fill="${c}"/>`,
      );
    case 'rings':
      // The centres are 7 apart with radius 6, so the rings overlap. The small triangle's tip
      // touches the top of the left ring at y = 1.5 - 6 = -4.5.
      return at(
        x,
        y,
        s,
        turn,
        `<g fill="none" stroke-width="1.8"><circle cx="-3.5" cy="1.5" r="6" stroke="${c}"/><circle cx="3.5" cy="1.5" r="6" stroke="${c2}"/></g>` +
          `<path d="M-3.5-4.5L-5.5-7H-1.5Z" fill="${c2}"/>`,
      );
    case 'footprint':
      return at(
        x,
        y,
        s,
        turn,
        `<g fill="${c}"><ellipse cx="0" cy="2.5" rx="4" ry="6.5"/><circle cx="-3.2" cy="-6" r="1.5"/><circle cx="-0.6" cy="-7.4" r="1.4"/>` +
          `<circle cx="1.9" cy="-7" r="1.2"/><circle cx="3.8" cy="-5.6" r="1"/><circle cx="5" cy="-3.8" r="0.9"/></g>`,
      );
    case 'sparkle':
      // The control points near the centre pull the sides inwards, leaving four thin tips at
      // radius 10.
      return at(
        x,
        y,
        s,
        turn,
        `<path d="M0-10Q1.2-1.2 10 0Q1.2 1.2 0 10Q-1.2 1.2-10 0Q-1.2-1.2 0-10Z" fill="${c}"/>`,
      );
    case 'shell':
      // The ribs fan out from (0, 8), the shell's lowest point.
      return at(
        x,
        y,
        s,
        turn,
        `<path d="M0 8L-9-2A9.5 9.5 0 0 1 9-2Z" fill="${c}"/><g stroke="${c2}" stroke-width="0.8" fill="none"><path d="M0 8L-5-7M0 8L0-9M0 8L5-7"/></g>`,
      );
    case 'maple':
      // The left half repeats the right half's points in reverse with x negated, so a change to
      // one side must be made on the other too.
      return at(
        x,
        y,
        s,
        turn,
        `<path d="M0-10L2.5-4.5L6-6L5-1.5L10-2L7.5 1.5L9 3L3 4L3.5 7L0.6 5.4V10H-0.6V5.4L-3.5 7L-3 4L-9 3L-7.5 1.5L-10-2L-5-1.5L-6-6L-2.5-4.5Z" fill="${c}"/>`,
      );
    case 'note':
      // Each head sits 2.5 left of its stem and is 3.2 in half width, so the two join without a
      // gap.
      return at(
        x,
        y,
        s,
        turn,
        `<path d="M-3 6V-8L7-10V4" fill="none" stroke="${c}" stroke-width="1.6"/><ellipse cx="-5.5" cy="6" rx="3.2" ry="2.4" fill="${c}"/><ellipse cx="4.5" cy="4" rx="3.2" ry="2.4" fill="${c}"/>`,
      );
    case 'camera':
      // The inner disc in the body colour leaves a lens ring 1.8 wide in the second colour.
      return at(
        x,
        y,
        s,
        turn,
        `<rect x="-10" y="-5.5" width="20" height="13" rx="2.5" fill="${c}"/><path d="M-4-5.5L-2.5-8.5H2.5L4-5.5Z" fill="${c}"/>` +
          `<circle cy="1" r="4.3" fill="${c2}"/><circle cy="1" r="2.5" fill="${c}"/><circle cx="6.8" cy="-3" r="1" fill="${c2}"/>`,
      );
    case 'bow':
      // Both loops start at the origin, and the knot is drawn last to hide the joint.
      return at(
        x,
        y,
        s,
        turn,
        `<path d="M0 0C-4-6-10-7-10-2C-10 3-4 3 0 0C4 3 10 3 10-2C10-7 4-6 0 0Z" fill="${c}"/><path d="M0 0L-4 9M0 0L4 9" stroke="${c}" stroke-width="1.6"/><circle r="2" fill="${c2}"/>`,
      );
    case 'moon':
      // Two arcs between the same end points, radius 10 outside and 8 inside, enclose the
      // crescent.
      return at(x, y, s, turn, `<path d="M3-9.5A10 10 0 1 0 9.5 4A8 8 0 1 1 3-9.5Z" fill="${c}"/>`);
  }
}

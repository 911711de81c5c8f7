// Page grounds for the template pictures, drawn over the whole 600 by 900 design space.
import { r } from '../glyphs';

/**
 * Each name has its own case in ground(). Under strict null checks a new name without a case stops
 * the build, since the function could then end without returning a string.
 */
export type Ground =
  | 'plain'
  | 'dots'
  | 'stripes'
  | 'notebook'
  | 'grid'
  | 'wood'
  | 'film'
  | 'sky'
  | 'night'
  | 'kraft'
  | 'zigzag'
  | 'gingham'
  | 'waves'
  | 'sunburst'
  | 'split'
  | 'border'
  | 'rays'
  | 'terrazzo'
  | 'snow';

export interface Palette {
  /** Page colour. */
  paper: string;
  /** The ground's pattern colour. */
  pattern: string;
  /** Text and line colour. */
  ink: string;
  accent: string;
  /**
   * Also the lower sky colour of 'night' and the colour of about a quarter of the 'terrazzo'
   * chips.
   */
  accent2: string;
  /** Mat or border colour around the photos. */
  mat: string;
}

/**
 * Several paths below repeat these sizes as plain numbers, such as V900 or the page centre 300
 * 450, so changing the constants alone does not resize the grounds.
 */
const W = 600;
const H = 900;

/**
 * Returns the tile definition together with a page-sized rect filled by it. Tile sizes are design
 * units counted from the page's top left corner, and `turn` rotates the tiling, not the rect. The
 * id must be unique within the picture, because the fill finds its tile by that name.
 */
function pattern(id: string, w: number, h: number, body: string, turn = 0): string {
  const t = turn ? ` patternTransform="rotate(${turn})"` : '';
  return `<defs><pattern id="${id}" width="${w}" height="${h}" patternUnits="userSpaceOnUse"${t}>${body}</pattern></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
}

/** SVG for the ground; `rnd` gives its fixed scatter. */
export function ground(kind: Ground, p: Palette, rnd: () => number): string {
  const base = `<rect width="${W}" height="${H}" fill="${p.paper}"/>`;
  switch (kind) {
    case 'plain':
      return base;
    case 'dots':
      return (
        base +
        pattern(
          'g',
          36,
          36,
          `<circle cx="9" cy="9" r="4" fill="${p.pattern}"/><circle cx="27" cy="27" r="4" fill="${p.pattern}"/>`,
        )
      );
    case 'stripes':
      // Half of each 40-unit tile is filled, which gives bands 20 wide with gaps of 20, tilted by
      // 35 degrees.
      return base + pattern('g', 40, 40, `<rect width="20" height="40" fill="${p.pattern}"/>`, 35);
    case 'notebook': {
      const lines = pattern(
        'g',
        600,
        30,
        `<path d="M0 29.5H600" stroke="${p.pattern}" stroke-width="1.4"/>`,
      );
      // Centres run from y = 45 to 45 + 14 * 58 = 857, so the last hole ends at 865, still on the
      // page.
      const holes = Array.from(
        { length: 15 },
        (_, i) => `<circle cx="22" cy="${45 + i * 58}" r="8" fill="${p.ink}" fill-opacity="0.18"/>`,
      ).join('');
      return base + lines + `<path d="M70 0V900" stroke="${p.accent}" stroke-width="2"/>` + holes;
    }
    case 'grid':
      // Each tile draws just its right and bottom edge; the neighbouring tiles supply the other
      // two. The heavy grid falls on every fifth fine line (100 / 20) and needs its own id, or its
      // rect would be filled with the fine tile again.
      return (
        base +
        pattern(
          'g',
          20,
          20,
          `<path d="M20 0V20H0" fill="none" stroke="${p.pattern}" stroke-width="0.8"/>`,
        ) +
        pattern(
          'g2',
          100,
          100,
          `<path d="M100 0V100H0" fill="none" stroke="${p.pattern}" stroke-width="1.8"/>`,
        )
      );
    case 'wood': {
      const planks: string[] = [];
      for (let x = 0; x < W; x += 100) {
        // A plank takes 11 draws from `rnd`: one for the shade and two for each of five grain
        // lines. artSvg goes on with the same generator for the ornaments, so adding or removing a
        // draw here moves them too.
        const shade = rnd() * 0.12;
        planks.push(
          `<rect x="${x}" width="100" height="${H}" fill="#000000" fill-opacity="${r(shade)}"/>`,
        );
        for (let k = 0; k < 5; k += 1) {
          // The line starts 12 to 88 units into the plank and bends by at most 8 either way, so it
          // stays between 4 and 96 and never crosses a joint.
          const gx = x + 12 + rnd() * 76;
          planks.push(
            `<path d="M${r(gx)} 0C${r(gx + 8)} 300 ${r(gx - 8)} 600 ${r(gx + 4)} 900" fill="none" stroke="${p.pattern}" stroke-width="${r(1 + rnd() * 1.5)}" stroke-opacity="0.6"/>`,
          );
        }
        planks.push(
          `<path d="M${x} 0V900" stroke="${p.ink}" stroke-opacity="0.35" stroke-width="2"/>`,
        );
      }
      return base + planks.join('');
    }
    case 'film': {
      // One tile spans the page width and holds both edge perforations, mirrored: 12 units from
      // the left edge and 600 - 588 = 12 from the right. At 36 units a row, 25 rows fill the page
      // exactly.
      const holes = pattern(
        'g',
        600,
        36,
        `<rect x="12" y="10" width="22" height="16" rx="3" fill="${p.pattern}"/><rect x="566" y="10" width="22" height="16" rx="3" fill="${p.pattern}"/>`,
      );
      return base + holes;
    }
    case 'sky':
      // The gradient rect covers the whole page, so the flat base is not needed here or in
      // 'night'.
      return (
        `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.paper}"/><stop offset="1" stop-color="${p.pattern}"/></linearGradient></defs>` +
        `<rect width="${W}" height="${H}" fill="url(#sky)"/>`
      );
    case 'night': {
      const stars = Array.from({ length: 90 }, () => {
        // Drawn before the position, so the order of draws for a star is size, x, y, opacity.
        // Radii run from 0.6 to 2.2.
        const size = 0.6 + rnd() * 1.6;
        return `<circle cx="${r(rnd() * W)}" cy="${r(rnd() * H)}" r="${r(size)}" fill="${p.pattern}" fill-opacity="${r(0.5 + rnd() * 0.5)}"/>`;
      }).join('');
      return (
        `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.paper}"/><stop offset="1" stop-color="${p.accent2}"/></linearGradient></defs>` +
        `<rect width="${W}" height="${H}" fill="url(#sky)"/>${stars}`
      );
    }
    case 'kraft': {
      const specks = Array.from(
        { length: 220 },
        () =>
          `<circle cx="${r(rnd() * W)}" cy="${r(rnd() * H)}" r="${r(0.5 + rnd() * 1.1)}" fill="${p.pattern}"/>`,
      ).join('');
      return base + specks;
    }
    case 'zigzag':
      // The line enters and leaves the tile at y = 30, so neighbouring tiles meet.
      return (
        base +
        pattern(
          'g',
          60,
          40,
          `<path d="M0 30L15 15L30 30L45 15L60 30" fill="none" stroke="${p.pattern}" stroke-width="7" stroke-linejoin="miter"/>`,
        )
      );
    case 'gingham':
      // The two half-opaque bands overlap in one quarter of the tile, where the cover is 1 - 0.5 *
      // 0.5 = 0.75. That gives three tones: paper, 0.5 and 0.75.
      return (
        base +
        pattern(
          'g',
          48,
          48,
          `<rect width="24" height="48" fill="${p.pattern}" fill-opacity="0.5"/><rect width="48" height="24" fill="${p.pattern}" fill-opacity="0.5"/>`,
        )
      );
    case 'waves':
      // Both ends lie at y = 22 with the same slope, so the curve runs on smoothly from tile to
      // tile.
      return (
        base +
        pattern(
          'g',
          120,
          44,
          `<path d="M0 22C20 8 40 8 60 22S100 36 120 22" fill="none" stroke="${p.pattern}" stroke-width="5" stroke-linecap="round"/>`,
        )
      );
    case 'sunburst': {
      // Wedges start every 15 degrees and are 7.5 wide, leaving equal gaps. The radius of 1200 is
      // far more than the 541 units from the centre to a page corner, so the outer ends stay off
      // the page.
      const rays = Array.from({ length: 24 }, (_, i) => {
        const a0 = (i * 15 * Math.PI) / 180;
        const a1 = ((i * 15 + 7.5) * Math.PI) / 180;
        return `M300 450L${r(300 + 1200 * Math.cos(a0))} ${r(450 + 1200 * Math.sin(a0))}L${r(300 + 1200 * Math.cos(a1))} ${r(450 + 1200 * Math.sin(a1))}Z`;
      }).join('');
      return base + `<path d="${rays}" fill="${p.pattern}"/>`;
    }
    case 'split':
      return (
        base +
        `<path d="M0 560L600 260V900H0Z" fill="${p.pattern}"/><path d="M0 600L600 300" stroke="${p.accent}" stroke-width="6"/>`
      );
    case 'border':
      return (
        base +
        `<rect x="18" y="18" width="564" height="864" fill="none" stroke="${p.pattern}" stroke-width="6"/>` +
        `<rect x="30" y="30" width="540" height="840" fill="none" stroke="${p.pattern}" stroke-width="1.5"/>`
      );
    case 'rays': {
      // Discs go from largest to smallest, each covering the middle of the one before, so rings
      // 110 wide remain in alternating colours. The centre lies 140 below the page, which hides
      // the last disc of radius 120.
      const bands = Array.from(
        { length: 9 },
        (_, i) =>
          `<circle cx="300" cy="1040" r="${1000 - i * 110}" fill="${i % 2 ? p.paper : p.pattern}"/>`,
      ).join('');
      return base + bands;
    }
    case 'snow': {
      // Three strokes through the centre make six arms. Both flakes lie wholly inside the 90-unit
      // tile, because a tile clips what crosses its edge.
      const flake = (x: number, y: number, size: number) =>
        [0, 60, 120]
          .map(
            (a) => `<path d="M0 ${-size}V${size}" transform="translate(${x} ${y}) rotate(${a})"/>`,
          )
          .join('');
      return (
        base +
        pattern(
          'g',
          90,
          90,
          `<g stroke="${p.pattern}" stroke-width="1.6" stroke-linecap="round" stroke-opacity="0.55">${flake(22, 22, 7)}${flake(67, 67, 5)}</g>` +
            `<circle cx="67" cy="20" r="1.6" fill="${p.pattern}" fill-opacity="0.5"/><circle cx="20" cy="66" r="1.2" fill="${p.pattern}" fill-opacity="0.5"/>`,
        )
      );
    }
    case 'terrazzo': {
      const chips = Array.from({ length: 140 }, () => {
        const cx = rnd() * W;
        const cy = rnd() * H;
        const s = 2 + rnd() * 5;
        // Half the chips take the pattern colour and a quarter each accent. The second draw
        // happens only when the first fails, so a chip uses four or five draws.
        const colour = rnd() < 0.5 ? p.pattern : rnd() < 0.5 ? p.accent : p.accent2;
        return `<path d="M${r(cx - s)} ${r(cy)}L${r(cx)} ${r(cy - s * 0.8)}L${r(cx + s)} ${r(cy + s * 0.3)}L${r(cx - s * 0.2)} ${r(cy + s)}Z" fill="${colour}" fill-opacity="0.8"/>`;
      }).join('');
      return base + chips;
    }
  }
}

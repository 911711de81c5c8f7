/*
 * Builds the SVG text of one photo from its label. The photo's number fixes both the base hue and
 * the seed of the random stream, so the same label gives the same picture. Shapes are laid out in
 * the photo's full-size units, and the viewBox scales them to the width asked for. Later parts
 * paint over earlier ones: sky, scene, frame, then the mark and texts.
 */
import { drawText, r } from '../images/glyphs';
import type { Scene } from './sampleLibrary';

/** Small seeded generator so that every photo is drawn the same way on every run. */
export function seeded(seed: number): () => number {
  // Wraps the seed to an unsigned 32-bit integer.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The double remainder brings hues outside the circle back into it: 400 becomes 40 and -30 becomes
 * 330. Saturation and lightness are taken as given.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${r(((h % 360) + 360) % 360)},${s}%,${l}%)`;
}

/**
 * Positions are fractions of the width and height, while most sizes follow the short side `m`, so
 * that shapes are not stretched in a panorama. The order of the `rnd` calls is part of the
 * picture: one more or one fewer changes every later random value.
 */
function sceneShapes(scene: Scene, w: number, h: number, hue: number, rnd: () => number): string {
  const out: string[] = [];
  const m = Math.min(w, h);
  switch (scene) {
    case 'beach': {
      out.push(
        `<circle cx="${r(w * 0.78)}" cy="${r(h * 0.24)}" r="${r(m * 0.12)}" fill="#FFE9A8"/>`,
      );
      // `T` mirrors the control point of the first curve, so the waterline rises in the left half
      // and dips in the right.
      const sea = h * 0.6;
      out.push(
        `<path d="M0 ${r(sea)} Q${r(w * 0.25)} ${r(sea - m * 0.04)} ${r(w * 0.5)} ${r(sea)} T${r(w)} ${r(sea)} V${r(h)} H0Z" fill="${hsl(hue + 180, 60, 40)}"/>`,
      );
      out.push(
        `<path d="M0 ${r(h * 0.8)} Q${r(w * 0.4)} ${r(h * 0.74)} ${r(w)} ${r(h * 0.82)} V${r(h)} H0Z" fill="#EBD3A0"/>`,
      );
      break;
    }
    case 'mountains': {
      // Drawn from back to front: with a height of 1000 the tops lie at 300, 420 and 540, each
      // mountain lighter than the one behind it.
      for (let i = 0; i < 3; i += 1) {
        const peak = w * (0.2 + 0.3 * i + rnd() * 0.1);
        const top = h * (0.3 + 0.12 * i);
        out.push(
          `<path d="M${r(peak - w * 0.45)} ${r(h)} L${r(peak)} ${r(top)} L${r(peak + w * 0.45)} ${r(h)} Z" fill="${hsl(hue + 200, 25, 30 + 10 * i)}"/>`,
        );
      }
      break;
    }
    case 'city': {
      let x = 0;
      // Each step is at least 0.09 of the short side, so the loop ends for positive sizes. At
      // 480x270 a step is between 24.3 and 51.3, which gives 10 to 20 buildings. The last one may
      // run past the right edge, where it is cut off.
      while (x < w) {
        const bw = m * (0.08 + rnd() * 0.1);
        const bh = h * (0.2 + rnd() * 0.35);
        out.push(
          `<rect x="${r(x)}" y="${r(h - bh)}" width="${r(bw)}" height="${r(bh)}" fill="${hsl(hue + 160, 20, 18 + rnd() * 14)}"/>`,
        );
        x += bw + m * 0.01;
      }
      break;
    }
    case 'party': {
      for (let i = 0; i < 7; i += 1) {
        const cx = w * (0.08 + rnd() * 0.84);
        const cy = h * (0.15 + rnd() * 0.5);
        const rr = m * (0.05 + rnd() * 0.04);
        out.push(
          `<path d="M${r(cx)} ${r(cy + rr)} q${r(rr * 0.4)} ${r(rr * 1.2)} 0 ${r(rr * 2.4)}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="${r(m * 0.004)}" fill="none"/>`,
        );
        out.push(
          `<ellipse cx="${r(cx)}" cy="${r(cy)}" rx="${r(rr * 0.85)}" ry="${r(rr)}" fill="${hsl(hue + i * 50, 75, 60)}"/>`,
        );
      }
      // Each piece turns about the centre of the photo, not its own, so the turn also moves it and
      // can carry it out of the picture.
      for (let i = 0; i < 40; i += 1) {
        out.push(
          `<rect x="${r(rnd() * w)}" y="${r(rnd() * h)}" width="${r(m * 0.012)}" height="${r(m * 0.024)}" fill="${hsl(rnd() * 360, 80, 65)}" transform="rotate(${r(rnd() * 180)} ${r(w / 2)} ${r(h / 2)})"/>`,
        );
      }
      break;
    }
    case 'garden': {
      out.push(
        `<rect y="${r(h * 0.7)}" width="${r(w)}" height="${r(h * 0.3)}" fill="${hsl(110, 40, 35)}"/>`,
      );
      for (let i = 0; i < 9; i += 1) {
        const cx = w * (0.05 + rnd() * 0.9);
        // Stays between 0.72 and 0.94 of the height, on the lawn that starts at 0.7.
        const cy = h * (0.72 + rnd() * 0.22);
        const rr = m * (0.02 + rnd() * 0.025);
        out.push(
          `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(rr)}" fill="${hsl(hue + 30 + i * 25, 70, 70)}"/>`,
        );
        out.push(`<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(rr * 0.35)}" fill="#FFE066"/>`);
      }
      break;
    }
    case 'night': {
      for (let i = 0; i < 60; i += 1) {
        out.push(
          `<circle cx="${r(rnd() * w)}" cy="${r(rnd() * h * 0.7)}" r="${r(m * (0.002 + rnd() * 0.004))}" fill="#FFFFFF"/>`,
        );
      }
      break;
    }
    case 'dunes': {
      // Nearer dunes start lower and are darker: lightness goes 50, 42, 34.
      for (let i = 0; i < 3; i += 1) {
        const base = h * (0.55 + 0.15 * i);
        out.push(
          `<path d="M0 ${r(base)} C${r(w * 0.3)} ${r(base - h * 0.2)} ${r(w * 0.6)} ${r(base + h * 0.1)} ${r(w)} ${r(base - h * 0.05)} V${r(h)} H0Z" fill="${hsl(hue + 20 + 8 * i, 55, 50 - 8 * i)}"/>`,
        );
      }
      break;
    }
  }
  return out.join('');
}

export interface PhotoLabel {
  /**
   * Printed large, and also the source of the hue and the random seed.
   */
  number: number;
  album: string;
  /** Upright size drawn on the photo. */
  width: number;
  height: number;
  scene: Scene;
  /** Extra line, for example the EXIF orientation. */
  note?: string;
  /** Ground, scene and edge only: no mark, number or labels. */
  bare?: boolean;
}

/**
 * SVG of an upright photo: its own colours, a scene, a big number, its album and size, and an
 * "UP" mark so that a wrong turn shows at a glance. `renderWidth` may be below the photo's width.
 */
export function photoSvg(label: PhotoLabel, renderWidth = label.width): string {
  // Layout uses these sizes and not `renderWidth`, so a small rendering shows the same picture.
  const { width: w, height: h } = label;
  const m = Math.min(w, h);
  const rnd = seeded(label.number * 7919 + 17);
  // Neighbouring numbers get hues far apart: 1 gives about 137.5, 2 about 275 and 3 about 52.5.
  const hue = (label.number * 137.508) % 360;
  // Keeps the proportions up to rounding: 6000x4000 drawn 1600 wide becomes 1067 high.
  const renderHeight = Math.round((renderWidth * h) / w);
  const numberText = String(label.number);
  // Panoramas get a bigger number: their short side alone would leave it tiny.
  const numberSize = Math.max(w, h) / m >= 2.5 ? m * 0.5 : m * 0.4;
  const parts = [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">`,
    `<stop offset="0" stop-color="${hsl(hue, 70, 62)}"/><stop offset="1" stop-color="${hsl(hue + 45, 65, 34)}"/>`,
    `</linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    sceneShapes(label.scene, w, h, hue, rnd),
    // A thin inner frame makes any crop at the edges visible.
    `<rect x="${r(m * 0.015)}" y="${r(m * 0.015)}" width="${r(w - m * 0.03)}" height="${r(h - m * 0.03)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="${r(m * 0.008)}"/>`,
  ];
  // The large library draws its grounds bare and stamps the digits on later. For a 6000x4000 photo
  // the number is 1600 high and placed from 1200, the album at 2992 and the size line at 3332, so
  // the texts stay apart.
  if (!label.bare) {
    parts.push(
      `<path d="M${r(w / 2)} ${r(m * 0.05)} l${r(m * 0.05)} ${r(m * 0.06)} h${r(-m * 0.1)} Z" fill="#FFFFFF"/>`,
      drawText('UP', w / 2, m * 0.13, {
        size: m * 0.045,
        colour: '#FFFFFF',
        weight: m * 0.009,
        halo: { colour: '#000000', width: m * 0.004 },
      }),
      drawText(numberText, w / 2, h / 2 - numberSize / 2, {
        size: numberSize,
        colour: '#FFFFFF',
        weight: numberSize * 0.11,
        halo: { colour: hsl(hue + 180, 60, 18), width: numberSize * 0.03 },
      }),
      drawText(label.album.toUpperCase(), w / 2, h / 2 + numberSize * 0.62, {
        size: m * 0.055,
        colour: '#FFFFFF',
        weight: m * 0.009,
        tracking: 1,
        halo: { colour: '#000000', width: m * 0.004 },
      }),
      drawText(
        `${w}x${h}${label.note ? ` ${label.note}` : ''}`,
        w / 2,
        h / 2 + numberSize * 0.62 + m * 0.085,
        {
          size: m * 0.04,
          colour: '#FFFFFF',
          weight: m * 0.007,
          halo: { colour: '#000000', width: m * 0.003 },
        },
      ),
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${renderWidth}" height="${renderHeight}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

// A small stroke alphabet so that pictures carry words without any font of the machine.
// Each glyph is SVG path data in a box 10 units high (y down); `w` is its advance width.
interface Glyph {
  w: number;
  d: string;
}

const GLYPHS: Record<string, Glyph> = {
  '0': { w: 6, d: 'M0 3A3 3 0 0 1 6 3L6 7A3 3 0 0 1 0 7Z' },
  '1': { w: 4, d: 'M0.5 2.2L3 0L3 10' },
  '2': { w: 6, d: 'M0.3 2.6A2.9 2.7 0 0 1 5.8 2.8C5.8 5.2 0.2 7.6 0 10L6 10' },
  '3': { w: 6, d: 'M0.4 0L5.6 0L2.6 4A3 3 0 1 1 0.2 8.8' },
  '4': { w: 6, d: 'M4.6 10L4.6 0L0 7L6 7' },
  '5': { w: 6, d: 'M5.6 0L1 0L0.5 4.5A3.1 2.9 0 1 1 0.4 9.2' },
  '6': { w: 6, d: 'M4.8 0.3C2.2 0.9 0 3.4 0 7A3 3 0 0 0 6 7A3 3 0 0 0 0.1 6.4' },
  '7': { w: 6, d: 'M0 0L6 0L2.2 10' },
  '8': {
    w: 6,
    d: 'M3 4.5A2.4 2.25 0 1 1 3 0A2.4 2.25 0 1 1 3 4.5ZM3 4.5A2.8 2.75 0 1 1 3 10A2.8 2.75 0 1 1 3 4.5Z',
  },
  '9': { w: 6, d: 'M1.2 9.7C3.8 9.1 6 6.6 6 3A3 3 0 0 0 0 3A3 3 0 0 0 5.9 3.6' },
  A: { w: 7, d: 'M0 10L3.5 0L7 10M1.3 6.4L5.7 6.4' },
  B: {
    w: 6,
    d: 'M0 10L0 0L3.2 0A2.3 2.3 0 0 1 3.2 4.7L0 4.7M3.2 4.7L3.4 4.7A2.65 2.65 0 0 1 3.4 10L0 10',
  },
  C: { w: 6, d: 'M6 1.4A4.6 5 0 1 0 6 8.6' },
  D: { w: 6.4, d: 'M0 0L0 10L2.4 10A4 5 0 0 0 2.4 0Z' },
  E: { w: 5.4, d: 'M5.4 0L0 0L0 10L5.4 10M0 4.9L4.4 4.9' },
  F: { w: 5.2, d: 'M5.2 0L0 0L0 10M0 4.9L4.2 4.9' },
  G: { w: 6.6, d: 'M6.2 1.6A4.6 5 0 1 0 6.6 6.4L6.6 5.4L3.8 5.4' },
  H: { w: 6, d: 'M0 0L0 10M6 0L6 10M0 4.9L6 4.9' },
  I: { w: 1, d: 'M0.5 0L0.5 10' },
  J: { w: 5, d: 'M5 0L5 7A2.5 3 0 0 1 0 7.4' },
  K: { w: 6, d: 'M0 0L0 10M6 0L0 6.2M2.1 4.1L6 10' },
  L: { w: 5, d: 'M0 0L0 10L5 10' },
  M: { w: 8, d: 'M0 10L0 0L4 7L8 0L8 10' },
  N: { w: 6.4, d: 'M0 10L0 0L6.4 10L6.4 0' },
  O: { w: 8, d: 'M4 0A4 5 0 1 0 4 10A4 5 0 1 0 4 0Z' },
  P: { w: 5.8, d: 'M0 10L0 0L3.2 0A2.6 2.6 0 0 1 3.2 5.2L0 5.2' },
  Q: { w: 8, d: 'M4 0A4 5 0 1 0 4 10A4 5 0 1 0 4 0ZM5 7.2L8 10.4' },
  R: { w: 6, d: 'M0 10L0 0L3.2 0A2.5 2.5 0 0 1 3.2 5L0 5M2.8 5L6 10' },
  S: {
    w: 5.8,
    d: 'M5.4 1.2C4.4 -0.4 0.4 -0.4 0.4 2.5C0.4 5.2 5.6 4.6 5.6 7.5C5.6 10.5 1.2 10.6 0 8.6',
  },
  T: { w: 6.4, d: 'M0 0L6.4 0M3.2 0L3.2 10' },
  U: { w: 6, d: 'M0 0L0 7A3 3 0 0 0 6 7L6 0' },
  V: { w: 7, d: 'M0 0L3.5 10L7 0' },
  W: { w: 10, d: 'M0 0L2.4 10L5 2.6L7.6 10L10 0' },
  X: { w: 6.4, d: 'M0 0L6.4 10M6.4 0L0 10' },
  Y: { w: 7, d: 'M0 0L3.5 5.2L7 0M3.5 5.2L3.5 10' },
  Z: { w: 6, d: 'M0 0L6 0L0 10L6 10' },
  '-': { w: 4, d: 'M0.4 5.4L3.6 5.4' },
  '.': { w: 1, d: 'M0.5 9.7L0.5 10' },
  '&': {
    w: 7,
    d: 'M7 10L1.6 3.8A2.1 2.1 0 1 1 4.4 3.6L1 6.6A2.3 2.3 0 0 0 2.8 10C4.6 10 6 8.6 6.6 6.6',
  },
  '!': { w: 1, d: 'M0.5 0L0.5 6.6M0.5 9.7L0.5 10' },
  '#': { w: 6, d: 'M2 0.5L1.2 9.5M4.8 0.5L4 9.5M0 3.4L6 3.4M0 6.6L6 6.6' },
  x: { w: 5, d: 'M0.6 3.8L4.4 9.2M4.4 3.8L0.6 9.2' },
  '/': { w: 4, d: 'M4 0L0 10' },
  '+': { w: 6, d: 'M3 2.5L3 8.5M0 5.5L6 5.5' },
  // A heart, for the occasions that want one inside a line of text.
  '*': {
    w: 8,
    d: 'M4 9.5C1 7.2 0 5.4 0 3.4A2.2 2.2 0 0 1 4 2.2A2.2 2.2 0 0 1 8 3.4C8 5.4 7 7.2 4 9.5Z',
  },
};

const LETTER_GAP = 2.2;
const SPACE = 4.5;

/** Advance width of a line of text in glyph units (10 = cap height), gaps included. */
export function textWidth(text: string, tracking = 0): number {
  let width = 0;
  for (const [i, ch] of [...text].entries()) {
    const glyph = GLYPHS[ch];
    width += glyph ? glyph.w : SPACE;
    if (i > 0) width += LETTER_GAP + tracking;
  }
  return width;
}

export interface TextStyle {
  /** Cap height in the caller's units. */
  size: number;
  colour: string;
  /** Stroke width in the caller's units. */
  weight: number;
  /** Extra space between letters, in glyph units. */
  tracking?: number;
  /** Optional outline drawn beneath the letters. */
  halo?: { colour: string; width: number };
  anchor?: 'start' | 'middle' | 'end';
  /** Turn in degrees about the anchor point. */
  rotate?: number;
  opacity?: number;
}

/** SVG group drawing `text` with its anchor at (x, y), y being the top of the capitals. */
export function drawText(text: string, x: number, y: number, style: TextStyle): string {
  const tracking = style.tracking ?? 0;
  const scale = style.size / 10;
  const width = textWidth(text, tracking);
  const anchor = style.anchor ?? 'middle';
  const shift = anchor === 'middle' ? -width / 2 : anchor === 'end' ? -width : 0;
  const paths: string[] = [];
  let pen = 0;
  for (const [i, ch] of [...text].entries()) {
    if (i > 0) pen += LETTER_GAP + tracking;
    const glyph = GLYPHS[ch];
    if (glyph) paths.push(`<path transform="translate(${r(pen + shift)} 0)" d="${glyph.d}"/>`);
    pen += glyph ? glyph.w : SPACE;
  }
  const sw = style.weight / scale;
  const inner = paths.join('');
  const halo = style.halo
    ? `<g stroke="${style.halo.colour}" stroke-width="${r(sw + (2 * style.halo.width) / scale)}">${inner}</g>`
    : '';
  const turn = style.rotate ? ` rotate(${style.rotate})` : '';
  const opacity = style.opacity === undefined ? '' : ` opacity="${style.opacity}"`;
  return (
    `<g transform="translate(${r(x)} ${r(y)})${turn} scale(${r(scale)})" fill="none" stroke-linecap="round" stroke-linejoin="round"${opacity}>` +
    `${halo}<g stroke="${style.colour}" stroke-width="${r(sw)}">${inner}</g></g>`
  );
}

/** Rounds for compact, stable SVG text. */
export function r(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

export const GLYPH_SET = Object.keys(GLYPHS).join('');

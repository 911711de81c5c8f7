// The module's own icons, drawn in the units the screens give them (1x = one unit per pixel).
export const ACCENT = '#42DCDF';
export const SELECTION = '#17D4D8';
const INK = '#333333';

export interface IconSource {
  /** File name without density suffix, as the icon table names it. */
  name: string;
  /** Drawn size in layout units (square). */
  size: number;
  /** SVG markup inside a `size` by `size` view box. */
  body: string;
}

export const ICONS: readonly IconSource[] = [
  {
    // Back chevron for the 35 by 35 bar slot; ink matches the black bar title.
    name: 'nav_left',
    size: 35,
    body: `<path d="M21 9.5 L12.5 17.5 L21 25.5" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // Printer: accent body, white paper coming out, dark slot.
    name: 'nav_right_print',
    size: 35,
    body: [
      `<rect x="11.5" y="7.5" width="12" height="7" rx="1" fill="#FFFFFF" stroke="${INK}" stroke-width="1.6"/>`,
      `<rect x="6.5" y="13" width="22" height="11" rx="2.5" fill="${ACCENT}" stroke="${INK}" stroke-width="1.6"/>`,
      `<circle cx="24.2" cy="16.8" r="1.1" fill="${INK}"/>`,
      `<rect x="11.5" y="20" width="12" height="8.5" rx="0.8" fill="#FFFFFF" stroke="${INK}" stroke-width="1.6"/>`,
      `<path d="M14 23.3 H21 M14 25.8 H19" stroke="${SELECTION}" stroke-width="1.2" stroke-linecap="round"/>`,
    ].join(''),
  },
  {
    // Undo: an arrow turning back to the left, in the ink of the back chevron.
    name: 'nav_undo',
    size: 35,
    body: [
      `<path d="M11.5 15 H20.5 A6 6 0 0 1 20.5 27 H15" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
      `<path d="M15.5 10.5 L11 15 L15.5 19.5" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ].join(''),
  },
  {
    // Redo: the undo arrow mirrored.
    name: 'nav_redo',
    size: 35,
    body: [
      `<path d="M23.5 15 H14.5 A6 6 0 0 0 14.5 27 H20" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
      `<path d="M19.5 10.5 L24 15 L19.5 19.5" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ].join(''),
  },
  {
    // Magnifier on a dark disc so that it reads on any photo of the grid.
    name: 'icon_photo_big',
    size: 24,
    body: [
      `<circle cx="12" cy="12" r="11.5" fill="#000000" fill-opacity="0.42"/>`,
      `<circle cx="10.6" cy="10.6" r="5" fill="none" stroke="#FFFFFF" stroke-width="1.8"/>`,
      `<path d="M14.3 14.3 L18.3 18.3" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>`,
      `<path d="M8.4 10.6 H12.8 M10.6 8.4 V12.8" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`,
    ].join(''),
  },
  {
    // Delete mark: dark disc, white ring and cross, readable at 18 units on a photo.
    name: 'icon_photo_del',
    size: 18,
    body: [
      `<circle cx="9" cy="9" r="8.2" fill="#3A3A3A" fill-opacity="0.85" stroke="#FFFFFF" stroke-width="1.2"/>`,
      `<path d="M6.1 6.1 L11.9 11.9 M11.9 6.1 L6.1 11.9" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round"/>`,
    ].join(''),
  },
  {
    // Row-end chevron of the album chooser, quieter than the text.
    name: 'icon_right_arrow',
    size: 20,
    body: `<path d="M8 4.5 L13.5 10 L8 15.5" fill="none" stroke="#9A9A9A" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // Down chevron beside the album title; the picker turns it while the chooser is open.
    name: 'icon_title_arrow',
    size: 24,
    body: `<path d="M7 10 L12 15 L17 10" fill="none" stroke="${INK}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // Add button of the preview: accent disc with a soft rim over dark photos.
    name: 'preview_add',
    size: 48,
    body: [
      `<circle cx="24" cy="25" r="21.5" fill="#000000" fill-opacity="0.18"/>`,
      `<circle cx="24" cy="24" r="21" fill="${ACCENT}" stroke="#FFFFFF" stroke-width="2"/>`,
      `<path d="M24 14.5 V33.5 M14.5 24 H33.5" stroke="#FFFFFF" stroke-width="3.6" stroke-linecap="round"/>`,
    ].join(''),
  },
  {
    // Replace badge on the selected piece: selection-colour disc with two turning arrows.
    name: 'puzzle_replace',
    size: 38,
    body: [
      `<circle cx="19" cy="19" r="17.5" fill="${SELECTION}" stroke="#FFFFFF" stroke-width="2"/>`,
      `<path d="M11.2 17 A8 8 0 0 1 25.6 13.8" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
      `<path d="M27.4 9.4 L26.4 15.6 L20.4 14.2 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1" stroke-linejoin="round"/>`,
      `<path d="M26.8 21 A8 8 0 0 1 12.4 24.2" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
      `<path d="M10.6 28.6 L11.6 22.4 L17.6 23.8 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1" stroke-linejoin="round"/>`,
    ].join(''),
  },
];

/** The icon's SVG document at 1x. */
export function iconSvg(icon: IconSource): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" viewBox="0 0 ${icon.size} ${icon.size}">${icon.body}</svg>`;
}

/** Densities React Native picks from: name.png, name@2x.png, name@3x.png. */
export const DENSITIES = [1, 2, 3] as const;

export function iconFileName(name: string, density: number): string {
  return density === 1 ? `${name}.png` : `${name}@${density}x.png`;
}

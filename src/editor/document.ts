import { DEFAULT_STYLE, type CollageStyle, type PhotoFit, type Turn } from '../puzzle/layout';

/** The editor's two panels: straight layouts and templates, each with its own choice and pieces. */
export type PanelName = 'layout' | 'template';

export const PANELS: readonly PanelName[] = ['layout', 'template'];

/** A piece's placement of its photo, in canvas units. */
export interface PieceTransform {
  readonly scale: number;
  /** Offset of the photo's centre from the frame's centre, not scaled. */
  readonly positionX: number;
  readonly positionY: number;
  /** Quarter turns clockwise in the frame, after a left-right flip when `mirror`. */
  readonly turn: Turn;
  readonly mirror: boolean;
  /** `inside` shows the whole photo in the frame, letterboxed; none covers the frame. */
  readonly fit?: PhotoFit;
}

/**
 * One panel's part of the collage: the chosen layout or template (0-based) and, by piece index,
 * the transform the user gave it; none means the piece shows its fit's first placement.
 */
export interface PanelChoice {
  readonly chosen: number;
  readonly pieces: readonly (PieceTransform | undefined)[];
}

/** The collage: everything a print is made from. */
export interface CollageDocument {
  readonly photos: readonly string[];
  readonly layout: PanelChoice;
  readonly template: PanelChoice;
  readonly style: CollageStyle;
}

export const IDENTITY: PieceTransform = {
  scale: 1,
  positionX: 0,
  positionY: 0,
  turn: 0,
  mirror: false,
};

const NO_PIECES: PanelChoice = { chosen: 0, pieces: [] };

/** A collage just opened: first layout and template, every piece as fitted. */
export function initialDocument(photos: readonly string[]): CollageDocument {
  return { photos: [...photos], layout: NO_PIECES, template: NO_PIECES, style: DEFAULT_STYLE };
}

/** The panel with one piece's transform set; trailing empty entries are dropped. */
export function withPiece(
  panel: PanelChoice,
  index: number,
  transform: PieceTransform | undefined,
): PanelChoice {
  const pieces = [...panel.pieces];
  while (pieces.length <= index) pieces.push(undefined);
  pieces[index] = transform;
  let end = pieces.length;
  while (end > 0 && pieces[end - 1] === undefined) end--;
  return { chosen: panel.chosen, pieces: pieces.slice(0, end) };
}

export function sameTransform(
  a: PieceTransform | undefined,
  b: PieceTransform | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.scale === b.scale &&
    a.positionX === b.positionX &&
    a.positionY === b.positionY &&
    a.turn === b.turn &&
    a.mirror === b.mirror &&
    (a.fit ?? 'cover') === (b.fit ?? 'cover')
  );
}

function samePanel(a: PanelChoice, b: PanelChoice): boolean {
  if (a.chosen !== b.chosen) return false;
  const length = Math.max(a.pieces.length, b.pieces.length);
  for (let i = 0; i < length; i++) if (!sameTransform(a.pieces[i], b.pieces[i])) return false;
  return true;
}

function sameStyle(a: CollageStyle, b: CollageStyle): boolean {
  return (Object.keys(a) as (keyof CollageStyle)[]).every((key) => a[key] === b[key]);
}

export function sameDocument(a: CollageDocument, b: CollageDocument): boolean {
  return (
    a === b ||
    (a.photos.length === b.photos.length &&
      a.photos.every((uri, index) => uri === b.photos[index]) &&
      samePanel(a.layout, b.layout) &&
      samePanel(a.template, b.template) &&
      sameStyle(a.style, b.style))
  );
}

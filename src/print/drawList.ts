import { fittedRadius, onItsSide, type Turn } from '../puzzle/layout';
import type { CanvasRect, Rect, Size } from '../shared';
import { printSheet } from './paperSheet';
import type { PaperInches } from './printSettings';

/** One photo of a collage as the screen shows it at the moment of the capture. */
export interface SnapshotPiece {
  readonly index: number;
  /** The full photo (never a rendition). */
  readonly uri: string;
  /** The unrotated frame on the canvas (the area less its gaps). */
  readonly frame: CanvasRect;
  /** Degrees, clockwise about the frame's centre. */
  readonly rotate: number;
  /** The area's stacking layer; the selection and drag looks are not part of a print. */
  readonly zIndex: number;
  /** Outline in the frame's own coordinates (SVG path data); none draws the frame unmasked. */
  readonly path?: string;
  /** Fitted size at scale 1, in canvas units. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly scale: number;
  /** Offset of the photo's centre from the frame's centre, in canvas units. */
  readonly positionX: number;
  readonly positionY: number;
  /**
   * Quarter turn clockwise in the frame (none: 0), after a left-right flip in the photo's own
   * axes when `mirror`; the fitted size is the turned photo's.
   */
  readonly turn?: 0 | 90 | 180 | 270;
  readonly mirror?: boolean;
  /** `inside`: the fitted size shows the whole photo in the frame; none: it covers the frame. */
  readonly fit?: 'cover' | 'inside';
}

/** Everything a collage canvas draws, as plain data read on demand. */
export interface CollageSnapshot {
  /** Canvas size in canvas units. */
  readonly width: number;
  readonly height: number;
  /** The template picture, drawn over the whole canvas on layer 9; none for straight layouts. */
  readonly background?: { readonly uri: string; readonly zIndex: number };
  readonly pieces: readonly SnapshotPiece[];
  /** The colour under the photos ("#RRGGBB"); white when not given. */
  readonly paper?: string;
  /** Corner radius of the frames without an outline of their own, in canvas units. */
  readonly radius?: number;
}

/**
 * A 2-D affine map in the order of Canvas 2D's `setTransform(a, b, c, d, e, f)`:
 * x' = a·x + c·y + e, y' = b·x + d·y + f.
 */
export type Affine = readonly [number, number, number, number, number, number];

/** One picture of a print: a photo in its frame, or the template picture over the whole canvas. */
export interface DrawImage {
  readonly kind: 'photo' | 'picture';
  readonly uri: string;
  /** From the item's own coordinates (origin at its frame's top-left, canvas units) to print pixels. */
  readonly transform: Affine;
  /** The frame's size: the item is clipped to (0, 0, width, height) in its own coordinates. */
  readonly clip: Size;
  /** Corner radius of the frame clip, in the item's own coordinates; none: square. */
  readonly radius?: number;
  /** A further outline clip in the item's own coordinates (SVG path data). */
  readonly path?: string;
  /** The box the picture covers (and is clipped to), in the item's own coordinates. */
  readonly box: Rect;
  /** Corner radius of the box clip: a photo fitted inside its frame is rounded itself. */
  readonly boxRadius?: number;
  /**
   * The picture's turn in the box, clockwise about its centre, after a left-right flip in the
   * picture's own axes when `mirror`. The box is the turned picture's.
   */
  readonly turn?: Turn;
  readonly mirror?: boolean;
  /** The size the picture is seen at on paper, in print pixels, in the picture's own axes. */
  readonly boxPixels: Size;
}

/**
 * Everything a painter does for one print, in order: fill the sheet white, fill the collage's
 * place with its colour, then draw each item.
 */
export interface DrawList {
  /** The sheet in print pixels. */
  readonly width: number;
  readonly height: number;
  /** The colour under the photos, over `collage` only. */
  readonly paper: string;
  /** Where the collage lies on the sheet, in print pixels; the sheet is white around it. */
  readonly collage: Rect;
  readonly items: readonly DrawImage[];
}

// The paper under the collage; the editor's canvas container shows the same white.
export const PAPER = '#FFFFFF';

/** The colour of the sheet around a collage that does not fill it. */
export const SHEET = '#FFFFFF';

/** The print's pixel size for a canvas at `width` pixels across; the height keeps the aspect. */
export function printSize(canvas: Pick<CollageSnapshot, 'width' | 'height'>, width: number): Size {
  return { width, height: Math.round((width * canvas.height) / canvas.width) };
}

/**
 * What a print draws for `snapshot`, the collage `printWidth` pixels across, centred on `paper`
 * (none: a sheet of the collage's own shape): by stacking layer, and within a layer in the
 * screen's order with the template picture first. Frames without area are left out.
 */
export function drawList(
  snapshot: CollageSnapshot,
  printWidth: number,
  paper?: PaperInches,
): DrawList {
  if (!(snapshot.width > 0 && snapshot.height > 0)) throw new Error('the canvas has no size');
  const size = printSize(snapshot, printWidth);
  const sheet = paper ? printSheet(size, paper) : { ...size, collage: { x: 0, y: 0, ...size } };
  const kx = size.width / snapshot.width;
  const ky = size.height / snapshot.height;
  const { x: ox, y: oy } = sheet.collage;
  const layers: { zIndex: number; order: number; item: DrawImage }[] = [];
  if (snapshot.background) {
    const { width, height } = snapshot;
    layers.push({
      zIndex: snapshot.background.zIndex,
      order: -1,
      item: {
        kind: 'picture',
        uri: snapshot.background.uri,
        transform: [kx, 0, 0, ky, ox, oy],
        clip: { width, height },
        box: { x: 0, y: 0, width, height },
        boxPixels: { width: width * kx, height: height * ky },
      },
    });
  }
  snapshot.pieces.forEach((piece, order) => {
    const { frame } = piece;
    if (!(frame.width > 0 && frame.height > 0)) return;
    const angle = (piece.rotate * Math.PI) / 180;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const halfW = frame.width / 2;
    const halfH = frame.height / 2;
    const cx = frame.left + halfW;
    const cy = frame.top + halfH;
    // Onto the sheet · scale to pixels · move to the frame's centre · turn about it · from the
    // frame's corner.
    const transform: Affine = [
      kx * cos,
      ky * sin,
      -kx * sin,
      ky * cos,
      ox + kx * (cx - cos * halfW + sin * halfH),
      oy + ky * (cy - sin * halfW - cos * halfH),
    ];
    const width = piece.imageWidth * piece.scale;
    const height = piece.imageHeight * piece.scale;
    const turn = piece.turn ?? 0;
    const radius = piece.path === undefined ? fittedRadius(frame, snapshot.radius ?? 0) : 0;
    const seen = { width: width * kx, height: height * ky };
    const boxRadius =
      piece.fit === 'inside' && radius > 0
        ? fittedRadius({ width, height }, snapshot.radius ?? 0)
        : 0;
    layers.push({
      zIndex: piece.zIndex,
      order,
      item: {
        kind: 'photo',
        uri: piece.uri,
        transform,
        clip: { width: frame.width, height: frame.height },
        ...(radius > 0 ? { radius } : {}),
        ...(piece.path !== undefined ? { path: piece.path } : {}),
        // The photo's centre sits at the frame's centre plus the pan.
        box: {
          x: halfW + piece.positionX - width / 2,
          y: halfH + piece.positionY - height / 2,
          width,
          height,
        },
        ...(boxRadius > 0 ? { boxRadius } : {}),
        ...(turn !== 0 ? { turn } : {}),
        ...(piece.mirror ? { mirror: true } : {}),
        boxPixels: onItsSide(turn) ? { width: seen.height, height: seen.width } : seen,
      },
    });
  });
  layers.sort((a, b) => a.zIndex - b.zIndex || a.order - b.order);
  return {
    width: sheet.width,
    height: sheet.height,
    paper: snapshot.paper ?? PAPER,
    collage: sheet.collage,
    items: layers.map((layer) => layer.item),
  };
}

/** Whether the sheet shows paper around the collage, so a painter fills the two apart. */
export function hasMargins(list: Pick<DrawList, 'width' | 'height' | 'collage'>): boolean {
  return list.collage.width < list.width || list.collage.height < list.height;
}

/**
 * Where the whole of an `imageWidth` × `imageHeight` picture lands so that it covers `box`,
 * centred, the way the image views' cover mode shows it (the box clips the overhang).
 */
export function coverRect(box: Rect, imageWidth: number, imageHeight: number): Rect | null {
  if (!(box.width > 0 && box.height > 0 && imageWidth > 0 && imageHeight > 0)) return null;
  const fill = Math.max(box.width / imageWidth, box.height / imageHeight);
  const width = imageWidth * fill;
  const height = imageHeight * fill;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}

/**
 * The JPEG quality of a photo's copy made at about its drawn size, where a phone's sized read
 * stores one: high enough that its blocks do not show, drawn at about 1:1; the web host's print
 * renditions take the same.
 */
export const SIZED_COPY_QUALITY = 97;

/**
 * The size to decode a `photo`-sized picture at for an item: what covers its box in print
 * pixels, rounded up, and never more than the photo's own size (then the answer is null: decode
 * it whole).
 */
export function decodeSize(item: Pick<DrawImage, 'boxPixels'>, photo: Size): Size | null {
  const cover = coverRect(
    { x: 0, y: 0, width: item.boxPixels.width, height: item.boxPixels.height },
    photo.width,
    photo.height,
  );
  if (!cover) return null;
  const width = Math.ceil(cover.width - 1e-6);
  const height = Math.ceil(cover.height - 1e-6);
  if (width >= photo.width || height >= photo.height) return null;
  return { width: Math.max(1, width), height: Math.max(1, height) };
}

/**
 * Where a picture lies in its item's own coordinates before the item's turn and flip: its box
 * in the picture's axes about the same centre, and the map that turns and flips it into place.
 * Painters apply `transform` (Canvas 2D order) and draw the picture to cover `box`.
 */
export function orientedBox(item: Pick<DrawImage, 'box' | 'turn' | 'mirror'>): {
  box: Rect;
  transform: Affine;
} {
  const { box } = item;
  const turn = item.turn ?? 0;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const [w, h] = onItsSide(turn) ? [box.height, box.width] : [box.width, box.height];
  // Exact quarter turns: no rounding noise in the painters' maps.
  const cos = [1, 0, -1, 0][turn / 90]!;
  const sin = [0, 1, 0, -1][turn / 90]!;
  const f = item.mirror ? -1 : 1;
  // Move to the centre · turn · flip: x' = R·(F·p) + c.
  return {
    box: { x: -w / 2, y: -h / 2, width: w, height: h },
    transform: [cos * f, sin * f, -sin, cos, cx, cy],
  };
}

/** Maps a point through an affine map (tests and checks read positions with it). */
export function applyAffine(m: Affine, x: number, y: number): { x: number; y: number } {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

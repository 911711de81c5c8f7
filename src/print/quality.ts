import type { CollageSnapshot } from './drawList';
import { collageInches } from './paperSheet';
import type { PaperInches } from './printSettings';
import type { Size } from '../shared';

/** Below this a piece gets the amber badge. */
export const AMBER_PPI = 150;
/** Below this the badge turns red and the print asks first. */
export const RED_PPI = 100;

export type PrintQuality = 'good' | 'amber' | 'red';

/** Below this many pixels on its short side, or on its long side, a photo is warned at pick time. */
export const MIN_SHORT_SIDE = 960;
export const MIN_LONG_SIDE = 1440;

/**
 * Whether a photo of this pixel size brings the warning when it is picked: by its short and long
 * side, so that a landscape photo and the same photo turned are judged alike. An unknown size
 * (0 by 0) always does.
 */
export function isLowResolution(size: Size): boolean {
  const short = Math.min(size.width, size.height);
  const long = Math.max(size.width, size.height);
  return !(short >= MIN_SHORT_SIDE) || !(long >= MIN_LONG_SIDE);
}

export interface QualityInput {
  /** The photo's own size in pixels, as the size lookup reports it (0 when unknown). */
  readonly photoWidth: number;
  readonly photoHeight: number;
  /** The fitted photo at scale 1, in canvas units. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly scale: number;
  /** The whole canvas, in canvas units. */
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly paper: PaperInches;
}

/** Inches of paper per canvas unit: the canvas laid on the paper, turned to match, as large as fits. */
export function inchesPerUnit(
  canvasWidth: number,
  canvasHeight: number,
  paper: PaperInches,
): number {
  // The print's own placement, so the badge judges the size the collage is printed at.
  return collageInches({ width: canvasWidth, height: canvasHeight }, paper).width / canvasWidth;
}

/**
 * The photo's pixels that a frame shows over the frame's size on paper. Both grow with the
 * frame, so the figure is the photo's pixels per canvas unit at this zoom over the paper's
 * inches per unit; of the two axes the lower counts. None when a size is not known.
 */
export function effectivePpi(input: QualityInput): number | undefined {
  const { photoWidth, photoHeight, imageWidth, imageHeight, scale } = input;
  const shownWidth = imageWidth * scale;
  const shownHeight = imageHeight * scale;
  if (!(photoWidth > 0 && photoHeight > 0 && shownWidth > 0 && shownHeight > 0)) return undefined;
  const inches = inchesPerUnit(input.canvasWidth, input.canvasHeight, input.paper);
  if (!(inches > 0 && Number.isFinite(inches))) return undefined;
  const pixelsPerUnit = Math.min(photoWidth / shownWidth, photoHeight / shownHeight);
  return pixelsPerUnit / inches;
}

export function printQuality(ppi: number | undefined): PrintQuality {
  if (ppi === undefined) return 'good';
  if (ppi < RED_PPI) return 'red';
  if (ppi < AMBER_PPI) return 'amber';
  return 'good';
}

/** Each printed piece's quality, from the collage as drawn and each photo's pixel size. */
export function collageQualities(
  collage: CollageSnapshot,
  photoSizes: readonly Size[],
  paper: PaperInches,
): PrintQuality[] {
  return collage.pieces.map((piece, i) =>
    printQuality(
      effectivePpi({
        photoWidth: photoSizes[i]?.width ?? 0,
        photoHeight: photoSizes[i]?.height ?? 0,
        imageWidth: piece.imageWidth,
        imageHeight: piece.imageHeight,
        scale: piece.scale,
        canvasWidth: collage.width,
        canvasHeight: collage.height,
        paper,
      }),
    ),
  );
}

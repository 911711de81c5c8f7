import type { Size } from '../../shared';
/** A quarter turn of a photo in its frame, clockwise on screen, in degrees. */
export type Turn = 0 | 90 | 180 | 270;

/**
 * How a photo lies in its frame: flipped left to right in its own axes first (`mirror`), then
 * turned clockwise by `turn`.
 */
export interface PhotoOrientation {
  readonly turn: Turn;
  readonly mirror: boolean;
}

/** How a photo fills its frame: covering it (cropped), or whole inside it (letterboxed). */
export type PhotoFit = 'cover' | 'inside';

/** A photo as it came. */
export const UPRIGHT: PhotoOrientation = Object.freeze({ turn: 0, mirror: false });

/** A turn from any number of degrees, to the nearest quarter; what is not a number is none. */
export function quarterTurn(degrees: number): Turn {
  if (!Number.isFinite(degrees)) return 0;
  return ((((Math.round(degrees / 90) * 90) % 360) + 360) % 360) as Turn;
}

/** The photo turned a further quarter clockwise. */
export function turnClockwise(o: PhotoOrientation): PhotoOrientation {
  return { turn: quarterTurn(o.turn + 90), mirror: o.mirror };
}

/**
 * The photo flipped left to right as the screen shows it. A flip on screen after a turn t is
 * the flip in the photo's own axes followed by the turn −t.
 */
export function mirrorLeftRight(o: PhotoOrientation): PhotoOrientation {
  return { turn: quarterTurn(-o.turn), mirror: !o.mirror };
}

/** True when the turn lays the photo on its side, so its width and height trade places. */
export const onItsSide = (turn: Turn): boolean => turn === 90 || turn === 270;

/** A photo's size as it shows in its frame after the turn. */
export function turnedSize(width: number, height: number, turn: Turn): Size {
  return onItsSide(turn) ? { width: height, height: width } : { width, height };
}

/** Where a point of the photo (from its centre, in its own axes) shows after the orientation. */
export function orientPoint(o: PhotoOrientation, x: number, y: number): { x: number; y: number } {
  const mx = o.mirror ? -x : x;
  switch (o.turn) {
    case 90:
      return { x: -y, y: mx };
    case 180:
      return { x: -mx, y: -y };
    case 270:
      return { x: y, y: -mx };
    default:
      return { x: mx, y };
  }
}

/**
 * The photo's size at scale 1 so that it covers a W × H frame, or with `inside` shows whole in
 * it; none when nothing may be stored (a known photo size in a frame with a zero side). An
 * unknown photo size (0) fills the frame.
 */
export function fitSize(
  frameWidth: number,
  frameHeight: number,
  photoWidth: number,
  photoHeight: number,
  fit: PhotoFit = 'cover',
): Size | undefined {
  if (photoWidth === 0 || photoHeight === 0) return { width: frameWidth, height: frameHeight };
  // A frame with a zero side has nothing to cover yet; the previous size stays.
  if (frameWidth === 0 || frameHeight === 0) return undefined;
  const aspect = photoWidth / photoHeight;
  // Covering takes the frame's shorter side relative to the photo, fitting inside the longer.
  const byHeight = aspect > frameWidth / frameHeight === (fit === 'cover');
  const fitted = byHeight
    ? { width: frameHeight * aspect, height: frameHeight }
    : { width: frameWidth, height: frameWidth / aspect };
  return fitted.width !== 0 && fitted.height !== 0 ? fitted : undefined;
}

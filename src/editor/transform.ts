import type { Size } from '../shared';
import type { PieceTransform } from './document';

/** A point in a frame's own axes, measured from its centre. */
export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 4;
/** Length of the snap-back and reset transitions, ms. */
export const SNAP_MS = 100;

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Where an offset settles so that a photo `displayed` long covers a frame side `frame` long. */
export function settledOffset(position: number, displayed: number, frame: number): number {
  if (displayed <= frame) return 0;
  const margin = (displayed - frame) / 2;
  return Math.min(margin, Math.max(-margin, position));
}

/** Where a release settles: scale at least 1, and the photo covering the unrotated frame. */
export function settledTransform(t: PieceTransform, fitted: Size, frame: Size): PieceTransform {
  const scale = Math.max(1, t.scale);
  return {
    ...t,
    scale,
    positionX: settledOffset(t.positionX, fitted.width * scale, frame.width),
    positionY: settledOffset(t.positionY, fitted.height * scale, frame.height),
  };
}

/** A finger's travel in canvas units: the photo moves by it over the scale. */
export function pannedTransform(t: PieceTransform, dx: number, dy: number): PieceTransform {
  return { ...t, positionX: t.positionX + dx / t.scale, positionY: t.positionY + dy / t.scale };
}

/** The scale multiplied about a frame point, which keeps the photo point under it there. */
export function zoomedTransform(
  t: PieceTransform,
  factor: number,
  focus: FramePoint,
): PieceTransform {
  const scale = clampScale(t.scale * factor);
  if (scale === t.scale) return t;
  const ratio = scale / t.scale;
  return {
    ...t,
    scale,
    positionX: focus.x - (focus.x - t.positionX) * ratio,
    positionY: focus.y - (focus.y - t.positionY) * ratio,
  };
}

/** The animated values a piece's photo follows. */
export type AnimatedKey = 'scale' | 'translateX' | 'translateY';

/** Set an animated value at once, or move it there over `ms` when given. */
export interface PieceMotion {
  readonly value: AnimatedKey;
  readonly to: number;
  readonly ms?: number;
}

/** Values that changed, set at once (a move of the fingers, an undo). */
export function jumpMotion(from: PieceTransform, to: PieceTransform): PieceMotion[] {
  const motion: PieceMotion[] = [];
  if (to.scale !== from.scale) motion.push({ value: 'scale', to: to.scale });
  if (to.positionX !== from.positionX) motion.push({ value: 'translateX', to: to.positionX });
  if (to.positionY !== from.positionY) motion.push({ value: 'translateY', to: to.positionY });
  return motion;
}

/** The snap-back: the scale glides only when it changes, both offsets always glide. */
export function settleMotion(from: PieceTransform, to: PieceTransform): PieceMotion[] {
  const motion: PieceMotion[] = [];
  if (to.scale !== from.scale) motion.push({ value: 'scale', to: to.scale, ms: SNAP_MS });
  motion.push(
    { value: 'translateX', to: to.positionX, ms: SNAP_MS },
    { value: 'translateY', to: to.positionY, ms: SNAP_MS },
  );
  return motion;
}

/** Back to the frame's centre at once and to scale 1 over the snap time; what is there stays. */
export function resetMotion(from: PieceTransform): PieceMotion[] {
  const motion: PieceMotion[] = [];
  if (from.positionX !== 0) motion.push({ value: 'translateX', to: 0, ms: 0 });
  if (from.positionY !== 0) motion.push({ value: 'translateY', to: 0, ms: 0 });
  if (from.scale !== 1) motion.push({ value: 'scale', to: 1, ms: SNAP_MS });
  return motion;
}

import type { ReactNode } from 'react';
import type { CanvasRect } from '../../shared';
import type { PanZoomValues } from '../transformView/types';

export interface FramedPhotoProps {
  /** Outline as SVG path data in the frame's box; none, or one that cannot be drawn, shows the box. */
  path?: string | undefined;
  /** Without a drawable outline, whether to hide what lies outside the box. */
  clip?: boolean;
  /** The frame's size. */
  width: number;
  height: number;
  /** The photo's place, which the pan and zoom values move: translated, then scaled about its centre. */
  box: CanvasRect;
  values: PanZoomValues;
  opacity?: number;
  /** The photo, and the pixels across it is drawn at, for a platform that draws it itself. */
  uri: string;
  pixelWidth: number;
  /** A photo drawn by the platform itself reports here; the image view in `children` reports its own. */
  onLoad?: () => void;
  onError?: () => void;
  /** The photo as an image view, where the platform clips views (every frame on the web). */
  children?: ReactNode;
}

// Numbers each command takes, as SVG path data defines them.
const ARITY: Readonly<Record<string, number>> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
};

const TOKEN = /([MmLlHhVvCcSsQqTtAaZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)|([\s,]+)|(.)/g;

/**
 * True when the path data is well formed enough to clip with: a moveto first, every command with
 * a whole number of argument groups, and something drawn after it. A mask made from anything
 * else would hide the whole photo, so such outlines are left unmasked.
 */
export function isDrawablePath(path: string | undefined): path is string {
  if (typeof path !== 'string' || path.trim() === '') return false;
  let command: string | undefined;
  let count = 0;
  let segments = 0;
  const close = (): boolean => {
    if (command === undefined) return true;
    const arity = ARITY[command.toLowerCase()] ?? 0;
    if (arity === 0) return count === 0;
    if (count === 0 || count % arity !== 0) return false;
    // A moveto's extra pairs are linetos.
    segments += command.toLowerCase() === 'm' ? count / arity - 1 : count / arity;
    return true;
  };
  for (const match of path.matchAll(TOKEN)) {
    const [, letter, number, , other] = match;
    if (other !== undefined) return false;
    if (letter !== undefined) {
      if (!close()) return false;
      if (command === undefined && letter.toLowerCase() !== 'm') return false;
      command = letter;
      count = 0;
    } else if (number !== undefined) {
      if (command === undefined || !Number.isFinite(Number(number))) return false;
      count += 1;
    }
  }
  return close() && segments > 0;
}

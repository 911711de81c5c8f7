import type { RefObject } from 'react';

/** One zoom step of the wheel: a factor to multiply the scale by, at a point of the view. */
export interface WheelZoomStep {
  /** Greater than 1 zooms in. */
  readonly factor: number;
  /** Pointer position relative to the view, in its layout units. */
  readonly x: number;
  readonly y: number;
}

export type UseWheelZoom = (
  view: RefObject<unknown>,
  enabled: boolean,
  onZoom: (step: WheelZoomStep) => void,
) => void;

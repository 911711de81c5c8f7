// The plain records of geometry every layer shares; the units are the caller's to name.

/** A width and a height. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An unrotated rectangle by its top left corner. */
export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

/** An unrotated frame on the canvas by its top left corner, as layouts and the print give it. */
export interface CanvasRect extends Size {
  readonly left: number;
  readonly top: number;
}

/** Pixels as a canvas or Skia reads them: rows of RGBA bytes. */
export interface RgbaPixels extends Size {
  readonly data: Uint8Array | Uint8ClampedArray;
}

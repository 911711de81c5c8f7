/** Pixels as a canvas or Skia reads them: rows of RGBA bytes. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

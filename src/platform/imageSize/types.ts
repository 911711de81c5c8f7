/** A picture's size in pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

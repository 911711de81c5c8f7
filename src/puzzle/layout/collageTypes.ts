/** A photo's place in a collage, in canvas units (origin top left, y downwards). */
export interface CollageArea {
  top(): number;
  left(): number;
  bottom(): number;
  right(): number;
  width(): number;
  height(): number;
  /** True when the point lies in the area's untilted box; the left and top edges count as inside. */
  contains(x: number, y: number): boolean;
  getZIndex(): number;
  /** Tilt in degrees, positive clockwise on screen. */
  getRotate(): number;
  /** Outline path text in the area's own box, when the photo is cut to a shape. */
  readonly path?: string | undefined;
}

/** A dividing line of a straight layout: its start point and its length along its direction. */
export interface CollageLine {
  isVertical(): boolean;
  sx(): number;
  sy(): number;
  /** Length of a horizontal line; 0 for a vertical one. */
  width(): number;
  /** Length of a vertical line; 0 for a horizontal one. */
  height(): number;
}

/** What the canvas reads from any collage layout. */
export interface CollageLayout {
  getAreas(): readonly CollageArea[];
  getOuterArea(): CollageArea;
  isTemplate(): boolean;
  getLines(): readonly CollageLine[];
  /** The template's id, which names its background picture; none for a straight layout. */
  getBackground(): string | undefined;
}

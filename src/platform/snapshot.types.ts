/** A rectangle in canvas units. */
export interface CanvasRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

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
 * What a panel hands to the print: the canvas's root view (phones capture it) and the data
 * that draws it (the web composites the print from it).
 */
export interface SnapshotContainer {
  readonly view: unknown;
  describe(): CollageSnapshot;
}

/** What the editor asks of a capture; everything else is the service's default. */
export interface CaptureOptions {
  readonly format: 'png';
}

/** The print's pixel width on the web for every canvas; the height keeps the canvas's aspect. */
export const DEFAULT_PRINT_WIDTH = 1800;

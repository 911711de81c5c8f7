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
}

/** Everything a collage canvas draws, as plain data read on demand. */
export interface CollageSnapshot {
  /** Canvas size in canvas units. */
  readonly width: number;
  readonly height: number;
  /** The template picture, drawn over the whole canvas on layer 9; none for straight layouts. */
  readonly background?: { readonly uri: string; readonly zIndex: number };
  readonly pieces: readonly SnapshotPiece[];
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
  /** Where a capture that sends its file (the web host's) reports the bytes sent. */
  readonly onProgress?: UploadProgress;
}

/** The print's pixel width on the web for every canvas; the height keeps the canvas's aspect. */
export const DEFAULT_PRINT_WIDTH = 1800;

/** Which step of a print failed, as the user is told: drawn, stored, handed over, or too slow. */
export type PrintFailure = 'draw' | 'store' | 'hand' | 'timeout';

/** A capture's failure that knows which step it was. */
export class CaptureFailure extends Error {
  constructor(
    readonly failure: PrintFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CaptureFailure';
  }
}

/** An upload's bytes sent so far, of its total. */
export type UploadProgress = (sent: number, total: number) => void;

// The slowest link we still call working (256 kbps up), and what any request may take anyway.
const SLOWEST_BYTES_PER_SECOND = 32_000;
const UPLOAD_FLOOR_MS = 30_000;
/** With no byte sent for this long the link is gone, however long the whole may take. */
export const UPLOAD_STALL_MS = 20_000;

/** How long an upload of `bytes` may take at most: more for a larger file, never a fixed 30 s. */
export function uploadTimeLimit(bytes: number): number {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return UPLOAD_FLOOR_MS + Math.ceil((size / SLOWEST_BYTES_PER_SECOND) * 1000);
}

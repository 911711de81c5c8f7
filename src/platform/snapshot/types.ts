import type { CollageSnapshot, PrintSettings, UploadProgress } from '../../print';

/**
 * What a panel hands to the print: the canvas's root view and the data that draws it, from which
 * both platforms paint the print.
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
  /** The paper and pixel width to print for; the default 4 × 6 at 1800 when not given. */
  readonly print?: PrintSettings;
}

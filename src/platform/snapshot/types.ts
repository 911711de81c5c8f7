import type { CollageSnapshot, UploadProgress } from '../../print';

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

import type { CollageSnapshot } from '../../print';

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
}

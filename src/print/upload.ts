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

export {
  PAPER,
  SHEET,
  applyAffine,
  coverRect,
  decodeSize,
  SIZED_COPY_QUALITY,
  drawList,
  hasMargins,
  orientedBox,
  printSize,
} from './drawList';
export { collageInches, printSheet, sheetInches } from './paperSheet';
export type { PrintSheet } from './paperSheet';
export type { Affine, CollageSnapshot, DrawImage, DrawList, SnapshotPiece } from './drawList';
export {
  AMBER_PPI,
  MIN_LONG_SIDE,
  MIN_SHORT_SIDE,
  RED_PPI,
  collageQualities,
  effectivePpi,
  inchesPerUnit,
  isLowResolution,
  printQuality,
} from './quality';
export type { PrintQuality, QualityInput } from './quality';
export {
  DEFAULT_PAPER,
  DEFAULT_PRINT_SETTINGS,
  DEFAULT_PRINT_WIDTH,
  paperFromLaunch,
  withPrintSettings,
} from './printSettings';
export type { PaperInches, PrintSettings } from './printSettings';
export {
  PNG_SIGNATURE,
  densityChunk,
  pixelsPerMetre,
  pngChunk,
  readDensity,
  withDensity,
} from './pngDensity';
export { printCollage } from './printFlow';
export type { BusyOverlay, PrintHost, PrintOutcome, PrintServices } from './printFlow';
export { CaptureFailure, UPLOAD_STALL_MS, uploadTimeLimit } from './upload';
export type { PrintFailure, UploadProgress } from './upload';

export {
  PAPER,
  applyAffine,
  coverRect,
  decodeSize,
  drawList,
  orientedBox,
  printSize,
} from './drawList';
export type {
  Affine,
  CanvasRect,
  CollageSnapshot,
  DrawImage,
  DrawList,
  DrawRect,
  SnapshotPiece,
} from './drawList';
export {
  AMBER_PPI,
  RED_PPI,
  collageQualities,
  effectivePpi,
  inchesPerUnit,
  printQuality,
} from './quality';
export type { PrintQuality, QualityInput } from './quality';
export {
  DEFAULT_PAPER,
  DEFAULT_PRINT_WIDTH,
  getPrintPaper,
  getPrintWidth,
  printDensity,
  setPrintPaper,
  setPrintWidth,
} from './printSettings';
export type { PaperInches } from './printSettings';
export { pixelsPerMetre, readDensity, withDensity } from './pngDensity';
export { printCollage } from './printFlow';
export type { BusyOverlay, PrintHost, PrintOutcome, PrintServices } from './printFlow';
export { CaptureFailure, UPLOAD_STALL_MS, uploadTimeLimit } from './upload';
export type { PrintFailure, UploadProgress } from './upload';

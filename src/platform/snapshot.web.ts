import { WEB_TEMP_DIR } from './files.types';
import { errorLog } from './log';
import {
  DEFAULT_PRINT_WIDTH,
  type CaptureOptions,
  type CollageSnapshot,
  type SnapshotContainer,
  type SnapshotPiece,
} from './snapshot.types';

export type * from './snapshot.types';
export { DEFAULT_PRINT_WIDTH } from './snapshot.types';

/** What a print is drawn on: the page's canvas, or an offscreen one where the browser has it. */
type PrintCanvas = HTMLCanvasElement | OffscreenCanvas;
type PrintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// The paper under the collage; the editor's canvas container shows the same white.
const PAPER = '#FFFFFF';
// Decoded photos kept for the next print; a 12-megapixel bitmap holds about 48 MB.
const KEPT_BITMAPS = 12;

// A print is a few megabytes to our own host; this only stops a hung request.
const UPLOAD_TIMEOUT_MS = 30000;

let printWidth = DEFAULT_PRINT_WIDTH;

/** Sets the print's pixel width (the height follows the canvas's aspect); a bad value is ignored. */
export function setPrintWidth(width: number): void {
  if (Number.isFinite(width) && width >= 1 && width <= 12000) printWidth = Math.round(width);
}

/** The print's current pixel width. */
export function getPrintWidth(): number {
  return printWidth;
}

// Insertion order is use order: a hit moves the entry to the end.
const decoded = new Map<string, Promise<ImageBitmap | null>>();

async function decode(uri: string): Promise<ImageBitmap | null> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    // The photo's EXIF orientation applies, as it does for the image views on screen.
    return await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
  } catch (error) {
    errorLog('photo for the print not decoded:', uri, error);
    return null;
  }
}

function forget(uri: string): void {
  const entry = decoded.get(uri);
  decoded.delete(uri);
  void entry?.then((bitmap) => bitmap?.close());
}

/** The decoded photo, started once and kept; a failed decode is tried again at the next print. */
export function decodedPhoto(uri: string): Promise<ImageBitmap | null> {
  const kept = decoded.get(uri);
  if (kept) {
    decoded.delete(uri);
    decoded.set(uri, kept);
    return kept;
  }
  const pending = decode(uri).then((bitmap) => {
    if (!bitmap && decoded.get(uri) === pending) decoded.delete(uri);
    return bitmap;
  });
  decoded.set(uri, pending);
  while (decoded.size > KEPT_BITMAPS) {
    const oldest = decoded.keys().next().value;
    if (oldest === undefined) break;
    forget(oldest);
  }
  return pending;
}

// How long the decoding may wait for the page to be idle; the photos on screen load first.
const PREPARE_WAIT_MS = 2000;

/** Starts decoding the full photos of a collage off the print's path, so a print tap need not wait. */
export function prepareSnapshotPhotos(uris: readonly string[]): void {
  const start = (): void => {
    for (const uri of uris) void decodedPhoto(uri);
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(start, { timeout: PREPARE_WAIT_MS });
  } else {
    void Promise.resolve().then(start);
  }
}

/** Drops every decoded photo (tests and benchmarks start cold with it). */
export function clearSnapshotPhotos(): void {
  for (const uri of [...decoded.keys()]) forget(uri);
}

interface Layer {
  kind: 'piece' | 'background';
  zIndex: number;
  order: number;
  piece?: SnapshotPiece;
}

/** The drawing order: by stacking layer, and within a layer in the screen's order (background first). */
export function paintOrder(snapshot: CollageSnapshot): Layer[] {
  const layers: Layer[] = [];
  if (snapshot.background) {
    layers.push({ kind: 'background', zIndex: snapshot.background.zIndex, order: -1 });
  }
  snapshot.pieces.forEach((piece, order) =>
    layers.push({ kind: 'piece', zIndex: piece.zIndex, order, piece }),
  );
  return layers.sort((a, b) => a.zIndex - b.zIndex || a.order - b.order);
}

/**
 * Draws `image` over the box (x, y, width, height) the way the image views' cover mode does.
 * The whole picture is drawn scaled and the box clips it: a fractional source rectangle would be
 * sampled differently from what the screen shows.
 */
function drawCover(
  context: PrintContext,
  image: CanvasImageSource & { width: number; height: number },
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  if (width <= 0 || height <= 0 || image.width <= 0 || image.height <= 0) return;
  const fill = Math.max(width / image.width, height / image.height);
  const drawnWidth = image.width * fill;
  const drawnHeight = image.height * fill;
  context.save();
  context.beginPath();
  context.rect(x, y, width, height);
  context.clip();
  context.drawImage(
    image,
    x + (width - drawnWidth) / 2,
    y + (height - drawnHeight) / 2,
    drawnWidth,
    drawnHeight,
  );
  context.restore();
}

function drawPiece(context: PrintContext, piece: SnapshotPiece, photo: ImageBitmap | null): void {
  // A photo that did not load shows the frame's background, as on screen.
  if (!photo) return;
  const { frame } = piece;
  if (frame.width <= 0 || frame.height <= 0) return;
  context.save();
  context.translate(frame.left + frame.width / 2, frame.top + frame.height / 2);
  context.rotate((piece.rotate * Math.PI) / 180);
  context.beginPath();
  context.rect(-frame.width / 2, -frame.height / 2, frame.width, frame.height);
  context.clip();
  if (piece.path) {
    // The outline is in the frame's own coordinates; it stays put while the photo moves.
    context.translate(-frame.width / 2, -frame.height / 2);
    context.clip(new Path2D(piece.path));
    context.translate(frame.width / 2, frame.height / 2);
  }
  const width = piece.imageWidth * piece.scale;
  const height = piece.imageHeight * piece.scale;
  drawCover(
    context,
    photo,
    piece.positionX - width / 2,
    piece.positionY - height / 2,
    width,
    height,
  );
  context.restore();
}

/** The print's pixel size for a canvas of `snapshot`'s size at `width` pixels across. */
export function printSize(
  snapshot: Pick<CollageSnapshot, 'width' | 'height'>,
  width: number = printWidth,
): { width: number; height: number } {
  return { width, height: Math.round((width * snapshot.height) / snapshot.width) };
}

/** Photos and background of a collage, decoded (or from the kept ones). */
export async function decodeCollage(
  snapshot: CollageSnapshot,
): Promise<{ photos: Map<string, ImageBitmap | null>; background: ImageBitmap | null }> {
  const uris = [...new Set(snapshot.pieces.map((piece) => piece.uri))];
  const [background, ...bitmaps] = await Promise.all([
    snapshot.background ? decodedPhoto(snapshot.background.uri) : Promise.resolve(null),
    ...uris.map((uri) => decodedPhoto(uri)),
  ]);
  return { photos: new Map(uris.map((uri, i) => [uri, bitmaps[i] ?? null])), background };
}

function makeCanvas(width: number, height: number): PrintCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Draws the collage at `width` pixels across from the full photos; the canvas is the caller's. */
export async function composeCollage(
  snapshot: CollageSnapshot,
  width: number = printWidth,
): Promise<PrintCanvas> {
  if (!(snapshot.width > 0 && snapshot.height > 0)) throw new Error('the canvas has no size');
  const size = printSize(snapshot, width);
  const { photos, background } = await decodeCollage(snapshot);
  const canvas = makeCanvas(size.width, size.height);
  const context = canvas.getContext('2d') as PrintContext | null;
  if (!context) throw new Error('no 2D drawing on this browser');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.fillStyle = PAPER;
  context.fillRect(0, 0, size.width, size.height);
  // Everything after this is in canvas units.
  context.scale(size.width / snapshot.width, size.height / snapshot.height);
  for (const layer of paintOrder(snapshot)) {
    if (layer.kind === 'background') {
      if (background) drawCover(context, background, 0, 0, snapshot.width, snapshot.height);
    } else if (layer.piece) {
      drawPiece(context, layer.piece, photos.get(layer.piece.uri) ?? null);
    }
  }
  return canvas;
}

/** The canvas as PNG bytes. */
export async function encodePng(canvas: PrintCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))),
      'image/png',
    ),
  );
}

/** Hands a PNG to the web host's temporary folder and answers the path it was given. */
export async function uploadCapture(png: Blob): Promise<string> {
  const response = await fetch(WEB_TEMP_DIR, {
    method: 'POST',
    headers: { 'content-type': 'image/png' },
    body: png,
    signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
  });
  const text = await response.text();
  if (response.status < 200 || response.status >= 300) {
    throw new Error(`capture refused (${response.status}): ${text}`);
  }
  const answer: unknown = JSON.parse(text);
  const path =
    typeof answer === 'object' && answer !== null && 'path' in answer ? answer.path : undefined;
  if (typeof path !== 'string' || !path.startsWith(`${WEB_TEMP_DIR}/`)) {
    throw new Error('the host answered no capture path');
  }
  return path;
}

/**
 * Prints the container's collage at print resolution into a temporary PNG file and answers its path.
 * The web draws from the canvas's own data rather than the page, so paper and screen agree.
 */
export async function captureSnapshot(
  container: SnapshotContainer,
  options: CaptureOptions,
): Promise<string | null> {
  if (options.format !== 'png') throw new Error(`unsupported capture format ${options.format}`);
  const canvas = await composeCollage(container.describe());
  return uploadCapture(await encodePng(canvas));
}

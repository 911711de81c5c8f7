import { WEB_TEMP_DIR } from './files.types';
import { withDensity } from '../wire/pngDensity';
import { errorLog } from './log';
import { queryImageSize } from './imageSize';
import { drawList, printSize as sizeAt } from './printDraw';
import {
  decodeForPrint,
  encodePng,
  paintDrawList,
  type PrintCanvas,
  type PrintSource,
} from './printPaint.web';
import { getPrintWidth, getPrintPaper, printDensity } from './printSettings';
import {
  type CaptureOptions,
  type CollageSnapshot,
  type SnapshotContainer,
} from './snapshot.types';

export type * from './snapshot.types';
export { DEFAULT_PRINT_WIDTH } from './snapshot.types';
export { getPrintWidth, setPrintPaper, setPrintWidth } from './printSettings';

// Photos' bytes kept for the next print; a 12-megapixel photo is a few megabytes.
const KEPT_SOURCES = 12;

// A print is a few megabytes to our own host; this only stops a hung request.
const UPLOAD_TIMEOUT_MS = 30000;

// Insertion order is use order: a hit moves the entry to the end.
const fetched = new Map<string, Promise<PrintSource | null>>();

async function fetchSource(uri: string): Promise<PrintSource | null> {
  try {
    const [blob, size] = await Promise.all([
      fetch(uri).then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.blob();
      }),
      // Without a size the picture is decoded whole, which is only slower.
      queryImageSize(uri).catch(() => undefined),
    ]);
    return { blob, size };
  } catch (error) {
    errorLog('photo for the print not loaded:', uri, error);
    return null;
  }
}

/** The photo's bytes and size, fetched once and kept; a failed fetch is tried again next print. */
export function printSource(uri: string): Promise<PrintSource | null> {
  const kept = fetched.get(uri);
  if (kept) {
    fetched.delete(uri);
    fetched.set(uri, kept);
    return kept;
  }
  const pending = fetchSource(uri).then((source) => {
    if (!source && fetched.get(uri) === pending) fetched.delete(uri);
    return source;
  });
  fetched.set(uri, pending);
  while (fetched.size > KEPT_SOURCES) {
    const oldest = fetched.keys().next().value;
    if (oldest === undefined) break;
    fetched.delete(oldest);
  }
  return pending;
}

// How long the fetching may wait for the page to be idle; the photos on screen load first.
const PREPARE_WAIT_MS = 2000;

/** Starts fetching the full photos of a collage off the print's path, so a print tap need not wait. */
export function prepareSnapshotPhotos(uris: readonly string[]): void {
  const start = (): void => {
    for (const uri of uris) void printSource(uri);
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(start, { timeout: PREPARE_WAIT_MS });
  } else {
    void Promise.resolve().then(start);
  }
}

/** Drops every kept photo (tests and benchmarks start cold with it). */
export function clearSnapshotPhotos(): void {
  fetched.clear();
}

/** The print's pixel size for a canvas of `snapshot`'s size at `width` pixels across. */
export function printSize(
  snapshot: Pick<CollageSnapshot, 'width' | 'height'>,
  width: number = getPrintWidth(),
): { width: number; height: number } {
  return sizeAt(snapshot, width);
}

// Photos decoded at once: the one being drawn and the next. Each is only as large as it is drawn,
// but a decoder may hold the whole photo meanwhile.
const DECODE_AHEAD = 1;

/** Draws the collage at `width` pixels across from the full photos; the canvas is the caller's. */
export async function composeCollage(
  snapshot: CollageSnapshot,
  width: number = getPrintWidth(),
): Promise<PrintCanvas> {
  const list = drawList(snapshot, width);
  const sources = list.items.map((item) => printSource(item.uri));
  const decodes = new Map<number, Promise<ImageBitmap | null>>();
  const decodeItem = (index: number): Promise<ImageBitmap | null> => {
    const started = decodes.get(index);
    if (started) return started;
    const item = list.items[index];
    const source = sources[index];
    const pending =
      item && source
        ? source.then((loaded) =>
            loaded
              ? decodeForPrint(item, loaded).catch((error: unknown) => {
                  errorLog('photo for the print not decoded:', item.uri, error);
                  return null;
                })
              : null,
          )
        : Promise.resolve(null);
    decodes.set(index, pending);
    return pending;
  };
  return paintDrawList(list, (index) => {
    for (let next = index + 1; next <= index + DECODE_AHEAD && next < list.items.length; next++) {
      void decodeItem(next);
    }
    const bitmap = decodeItem(index);
    decodes.delete(index);
    return bitmap;
  });
}

export { encodePng };

/** The PNG with the density of the chosen paper, so a printer reading it needs no guess. */
export async function withPaperDensity(png: Blob, pixelWidth: number): Promise<Blob> {
  const bytes = withDensity(
    new Uint8Array(await png.arrayBuffer()),
    printDensity(pixelWidth, getPrintPaper()),
  );
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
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
  return uploadCapture(await withPaperDensity(await encodePng(canvas), canvas.width));
}

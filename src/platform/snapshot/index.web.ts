import { WEB_TEMP_DIR } from '../files/types';
import { errorLog } from '../../shared';
import { queryImageSize } from '../imageSize';
import { printRenditionStep, printRenditionUri } from '../photoLibrary';
import {
  DEFAULT_PAPER,
  DEFAULT_PRINT_SETTINGS,
  DEFAULT_PRINT_WIDTH,
  decodeSize,
  drawList,
  printSheet,
  printSize as sizeAt,
  type CollageSnapshot,
  type DrawImage,
  type PaperInches,
  type PrintSettings,
} from '../../print';
import {
  encodePng,
  paintFromSources,
  printPngFromSources,
  type PrintCanvas,
  type PrintSource,
} from './printPaint.web';
import { printRelease } from './printRelease';
import { CaptureFailure, UPLOAD_STALL_MS, uploadTimeLimit, type UploadProgress } from '../../print';
import type { CaptureOptions, SnapshotContainer } from './types';

export type * from './types';

// Pictures' bytes kept for the next print; a print rendition is at most a few megabytes.
const KEPT_SOURCES = 12;

// By the address fetched; insertion order is use order: a hit moves the entry to the end.
const fetched = new Map<string, Promise<PrintSource | null>>();

async function fetchSource(address: string): Promise<Blob | null> {
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.blob();
  } catch (error) {
    errorLog('photo for the print not loaded:', address, error);
    return null;
  }
}

/** The bytes at `address`, fetched once and kept; a failed fetch is tried again next print. */
function keptSource(
  address: string,
  picture: Omit<PrintSource, 'blob'>,
): Promise<PrintSource | null> {
  const kept = fetched.get(address);
  if (kept) {
    fetched.delete(address);
    fetched.set(address, kept);
    return kept;
  }
  const pending = fetchSource(address).then((blob) => {
    if (!blob) {
      if (fetched.get(address) === pending) fetched.delete(address);
      return null;
    }
    return { blob, ...picture };
  });
  fetched.set(address, pending);
  while (fetched.size > KEPT_SOURCES) {
    const oldest = fetched.keys().next().value;
    if (oldest === undefined) break;
    fetched.delete(oldest);
  }
  return pending;
}

/**
 * What the print decodes for one drawn photo: the host's print rendition of the step above the
 * size it is drawn at (a camera's photo decoded whole costs several times more), or the photo
 * itself when it is drawn at least as large. A rendition is decoded whole and resampled once, in
 * the draw; the photo itself is decoded at the size it is drawn.
 */
export async function printSource(item: DrawImage): Promise<PrintSource | null> {
  // Without a size the picture is decoded whole, which is only slower.
  const size = await queryImageSize(item.uri).catch(() => undefined);
  const want = size ? decodeSize(item, size) : null;
  const step = size && want ? printRenditionStep(item.uri, want.width, size) : undefined;
  if (!size || !want || step === undefined) return keptSource(item.uri, { size });
  // The host rounds the height either way; the rounded-down one is what a kept picture must reach.
  const own = { width: step, height: Math.max(1, Math.floor((step * size.height) / size.width)) };
  return keptSource(printRenditionUri(item.uri, want.width, size), { size, own });
}
// How long the fetching may wait for the page to be idle; the photos on screen load first.
const PREPARE_WAIT_MS = 2000;

// What the print worker keeps goes when the editor's photos change; the worker itself, with its
// strip workers, when the editor closes.
const holdPrintPictures = printRelease((closed) =>
  closed ? leavePrintWorker() : worker?.postMessage({ kind: 'release' }),
);

/**
 * Starts fetching what the print of a collage decodes, off the print's path, so a print tap need
 * not wait: at the sizes `describe`'s collage draws its photos at `print`, else only their sizes.
 * Answers the release of what is kept for printing them: when the editor closes, or its photos
 * change, the pictures decoded for its prints go.
 */
export function prepareSnapshotPhotos(
  uris: readonly string[],
  describe?: () => CollageSnapshot | undefined,
  print: PrintSettings = DEFAULT_PRINT_SETTINGS,
): () => void {
  const letGo = holdPrintPictures(uris);
  // An editor opened while the last one's print finishes keeps the worker that is warm.
  leaving = false;
  const start = (): void => {
    // A fresh page's first print would otherwise wait for the workers to start and load.
    printWorker()?.postMessage({ kind: 'warm' });
    const snapshot = describe?.();
    // The collage as it stands tells the sizes (a later zoom may ask the host for another step);
    // one not laid out yet tells nothing.
    if (snapshot && snapshot.width > 0 && snapshot.height > 0) {
      for (const item of drawList(snapshot, print.width, print.paper).items) {
        void printSource(item);
      }
    } else {
      for (const uri of uris) void queryImageSize(uri).catch(() => undefined);
    }
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(start, { timeout: PREPARE_WAIT_MS });
  } else {
    void Promise.resolve().then(start);
  }
  return letGo;
}

/** Drops every kept photo and picture (tests and benchmarks start cold with it). */
export function clearSnapshotPhotos(): void {
  fetched.clear();
  worker?.postMessage({ kind: 'release' });
}

/** The print's pixel size for a canvas of `snapshot`'s size at `width` pixels across. */
export function printSize(
  snapshot: Pick<CollageSnapshot, 'width' | 'height'>,
  width: number = DEFAULT_PRINT_WIDTH,
): { width: number; height: number } {
  return sizeAt(snapshot, width);
}

const logDecodeError = (uri: string, error: unknown): void =>
  errorLog('photo for the print not decoded:', uri, error);

/** Draws the collage at `width` pixels across from the full photos, on the page. */
export function composeCollage(
  snapshot: CollageSnapshot,
  width: number = DEFAULT_PRINT_WIDTH,
): Promise<PrintCanvas> {
  const list = drawList(snapshot, width);
  const sources = list.items.map((item) => printSource(item));
  return paintFromSources(list, (index) => sources[index] ?? Promise.resolve(null), logDecodeError);
}

export { encodePng };

interface WorkerAnswer {
  id: number;
  png?: ArrayBuffer;
  error?: string;
  /** Pictures that did not decode, with the reason. */
  missing?: [string, string][];
}

class WorkerLost extends Error {}

let worker: Worker | null | undefined;
let nextJob = 0;
const jobs = new Map<number, { resolve: (png: Blob) => void; reject: (error: Error) => void }>();
// The editor closed while a job was under way: the worker goes once it has answered.
let leaving = false;

/** Ends the print worker and its strip workers; the next editor starts them again. */
function leavePrintWorker(): void {
  if (!worker) return;
  if (jobs.size > 0) {
    leaving = true;
    return;
  }
  worker.terminate();
  worker = undefined;
  leaving = false;
}

/** The print worker, started once; null where the browser has none or it failed. */
function printWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    worker = null;
    return worker;
  }
  let started: Worker;
  try {
    started = new Worker(new URL('./printWorker.web.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    errorLog('print worker not started, printing on the page:', error);
    worker = null;
    return worker;
  }
  started.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const { id, png, error, missing } = event.data;
    const job = jobs.get(id);
    jobs.delete(id);
    for (const [uri, reason] of missing ?? []) logDecodeError(uri, reason);
    if (job) {
      if (png) job.resolve(new Blob([png], { type: 'image/png' }));
      else job.reject(new Error(error ?? 'the print worker answered nothing'));
    }
    if (leaving) leavePrintWorker();
  };
  started.onerror = (event) => {
    // A worker that cannot load leaves the page to print, now and from now on.
    event.preventDefault();
    errorLog('print worker failed, printing on the page:', event.message);
    started.terminate();
    worker = null;
    for (const [id, job] of jobs) {
      jobs.delete(id);
      job.reject(new WorkerLost());
    }
  };
  worker = started;
  return worker;
}

/**
 * The collage's print as a PNG file at `width` pixels across, drawn and encoded in a worker so
 * that a busy page neither slows it nor waits for it; on the page where there is no worker.
 */
export async function printPng(
  snapshot: CollageSnapshot,
  width: number = DEFAULT_PRINT_WIDTH,
  paper: PaperInches = DEFAULT_PAPER,
): Promise<Blob> {
  const list = drawList(snapshot, width, paper);
  const dpi = printSheet(list.collage, paper).dpi;
  const sources = await Promise.all(list.items.map((item) => printSource(item)));
  const onPage = (): Promise<Blob> =>
    printPngFromSources(
      list,
      (index) => Promise.resolve(sources[index] ?? null),
      dpi,
      logDecodeError,
    );
  const target = printWorker();
  if (!target) return onPage();
  const id = nextJob++;
  try {
    return await new Promise<Blob>((resolve, reject) => {
      jobs.set(id, { resolve, reject });
      // Blobs pass by reference: the photos' bytes are not copied.
      target.postMessage({ kind: 'print', id, list, sources, dpi });
    });
  } catch (error) {
    if (error instanceof WorkerLost) return onPage();
    throw error;
  }
}

/**
 * RGBA pixels made into a PNG file by the print's own encoder in the print worker, the same way
 * as a print (benchmarks weigh it against other encoders).
 */
export function encodeInPrintWorker(
  width: number,
  height: number,
  pixels: ArrayBuffer,
  dpi: number,
): Promise<Blob> {
  const target = printWorker();
  if (!target) return Promise.reject(new Error('no print worker'));
  const id = nextJob++;
  return new Promise<Blob>((resolve, reject) => {
    jobs.set(id, { resolve, reject });
    target.postMessage({ kind: 'encode', id, width, height, pixels, dpi }, [pixels]);
  });
}

/**
 * Hands a PNG to the web host's temporary folder and answers the path it was given. The time
 * it may take grows with the file; a link that sends nothing for a while is given up sooner.
 */
export function uploadCapture(png: Blob, onProgress?: UploadProgress): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    // XMLHttpRequest, not fetch: only it reports the bytes an upload has sent.
    const request = new XMLHttpRequest();
    const limit = setTimeout(
      () => fail('timeout', 'the upload took too long'),
      uploadTimeLimit(png.size),
    );
    let stall: ReturnType<typeof setTimeout> | undefined;
    const watch = (): void => {
      clearTimeout(stall);
      stall = setTimeout(() => fail('timeout', 'the upload stalled'), UPLOAD_STALL_MS);
    };
    const done = (): void => {
      clearTimeout(limit);
      clearTimeout(stall);
    };
    function fail(failure: 'store' | 'timeout', message: string): void {
      done();
      request.abort();
      reject(new CaptureFailure(failure, message));
    }
    request.upload.onprogress = (event) => {
      watch();
      onProgress?.(event.loaded, event.lengthComputable ? event.total : png.size);
    };
    request.onerror = () => fail('store', 'the upload broke off');
    request.onload = () => {
      done();
      const text = request.responseText;
      if (request.status < 200 || request.status >= 300) {
        reject(new CaptureFailure('store', `capture refused (${request.status}): ${text}`));
        return;
      }
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        answer = undefined;
      }
      const path =
        typeof answer === 'object' && answer !== null && 'path' in answer ? answer.path : undefined;
      if (typeof path !== 'string' || !path.startsWith(`${WEB_TEMP_DIR}/`)) {
        reject(new CaptureFailure('store', 'the host answered no capture path'));
        return;
      }
      resolve(path);
    };
    request.open('POST', WEB_TEMP_DIR);
    request.setRequestHeader('content-type', 'image/png');
    watch();
    request.send(png);
  });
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
  let png: Blob;
  try {
    const { width, paper } = options.print ?? DEFAULT_PRINT_SETTINGS;
    png = await printPng(container.describe(), width, paper);
  } catch (error) {
    throw new CaptureFailure('draw', `the print was not drawn: ${String(error)}`);
  }
  return uploadCapture(png, options.onProgress);
}

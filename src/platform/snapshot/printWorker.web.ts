// Draws and encodes prints off the page: a busy page neither slows the print nor holds it up.
import { PrintBitmaps } from './printBitmaps';
import type { DrawList } from '../../print';
import {
  browserEncoder,
  printPngFromSources,
  type PrintEncoder,
  type PrintSource,
} from './printPaint.web';
import { encodeInStrips, stripWorkers } from './stripEncoder.web';

interface PrintJob {
  kind: 'print';
  id: number;
  list: DrawList;
  sources: (PrintSource | null)[];
  dpi: number;
}

/** Drops the pictures kept from earlier prints: the editor closed or its photos changed. */
interface Release {
  kind: 'release';
}

/** Starts the strip workers before the first print, while the editor is idle. */
interface Warm {
  kind: 'warm';
}

/** A picture's RGBA pixels made into a PNG file as a print is (benchmarks weigh the encoders). */
interface Encode {
  kind: 'encode';
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
  dpi: number;
}

/**
 * Deflated in strips by several workers at once, several times faster than the browser's own
 * encoder on a print; the browser's where those workers cannot run.
 */
const stripEncoder: PrintEncoder = async (canvas, dpi) => {
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | null;
  if (!context) return browserEncoder(canvas, dpi);
  try {
    return await encodeInStrips(
      canvas.width,
      canvas.height,
      (from, to) =>
        new Uint8Array(context.getImageData(0, from, canvas.width, to - from).data.buffer),
      dpi,
    );
  } catch {
    return browserEncoder(canvas, dpi);
  }
};

// Pictures decoded for a print stay for the next one, up to this many prints' canvases of pixels
// (about 58 MB at 1800 × 2700): a second print of the same collage then decodes nothing.
const KEPT_CANVASES = 3;

let kept = new PrintBitmaps<ImageBitmap>(0);

// The worker's own global; the page's type library describes a window.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PrintJob | Release | Encode | Warm>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  if (event.data.kind === 'release') {
    kept.clear();
    // A print under way keeps its pictures in the old cache, which it then empties.
    kept = new PrintBitmaps<ImageBitmap>(0);
    return;
  }
  if (event.data.kind === 'warm') {
    const workers = stripWorkers();
    // One row each, so that every worker has loaded and run its code before the first print.
    if (workers) {
      void encodeInStrips(
        1,
        workers.length,
        (from, to) => new Uint8Array((to - from) * 4),
        72,
      ).catch(() => undefined);
    }
    return;
  }
  if (event.data.kind === 'encode') {
    const { id, width, height, pixels, dpi } = event.data;
    const all = new Uint8Array(pixels);
    encodeInStrips(width, height, (from, to) => all.slice(from * width * 4, to * width * 4), dpi)
      .then((png) => png.arrayBuffer())
      .then(
        (png) => scope.postMessage({ id, png }, [png]),
        (error: unknown) => scope.postMessage({ id, error: String(error) }),
      );
    return;
  }
  // The strip workers start while the photos decode.
  stripWorkers();
  const { id, list, sources, dpi } = event.data;
  const cache = kept;
  cache.retain(new Set(list.items.map((item) => item.uri)));
  cache.setBudget(KEPT_CANVASES * list.width * list.height);
  const missing: [string, string][] = [];
  printPngFromSources(
    list,
    (index) => Promise.resolve(sources[index] ?? null),
    dpi,
    (uri, error) => missing.push([uri, String(error)]),
    cache,
    stripEncoder,
  )
    .then((png) => png.arrayBuffer())
    .then(
      (png) => scope.postMessage({ id, png, missing }, [png]),
      (error: unknown) => scope.postMessage({ id, error: String(error), missing }),
    )
    .finally(() => {
      if (cache !== kept) cache.clear();
    });
};

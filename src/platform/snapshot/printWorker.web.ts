// Draws and encodes prints off the page: a busy page neither slows the print nor holds it up.
import { PrintBitmaps } from './printBitmaps';
import type { DrawList } from '../../print';
import { printPngFromSources, type PrintSource } from './printPaint.web';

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

// Pictures decoded for a print stay for the next one, up to this many prints' canvases of pixels
// (about 58 MB at 1800 × 2700): a second print of the same collage then decodes nothing.
const KEPT_CANVASES = 3;

let kept = new PrintBitmaps<ImageBitmap>(0);

// The worker's own global; the page's type library describes a window.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PrintJob | Release>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  if (event.data.kind === 'release') {
    kept.clear();
    // A print under way keeps its pictures in the old cache, which it then empties.
    kept = new PrintBitmaps<ImageBitmap>(0);
    return;
  }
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

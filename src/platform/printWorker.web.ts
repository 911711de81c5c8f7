// Draws and encodes prints off the page: a busy page neither slows the print nor holds it up.
import type { DrawList } from './printDraw';
import { printPngFromSources, type PrintSource } from './printPaint.web';

interface PrintJob {
  id: number;
  list: DrawList;
  sources: (PrintSource | null)[];
  dpi: number;
}

// The worker's own global; the page's type library describes a window.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PrintJob>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, list, sources, dpi } = event.data;
  const missing: [string, string][] = [];
  printPngFromSources(
    list,
    (index) => Promise.resolve(sources[index] ?? null),
    dpi,
    (uri, error) => missing.push([uri, String(error)]),
  )
    .then((png) => png.arrayBuffer())
    .then(
      (png) => scope.postMessage({ id, png, missing }, [png]),
      (error: unknown) => scope.postMessage({ id, error: String(error), missing }),
    );
};

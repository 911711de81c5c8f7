import { assembleStrips, isOpaque, stripRows, type StripAnswer, type StripJob } from './pngStrips';

interface Answer {
  id: number;
  answer?: StripAnswer;
  error?: string;
}

// One worker for each core the page may take, but not the one the print worker draws on.
const MOST_WORKERS = 8;

let pool: Worker[] | null | undefined;
let nextId = 0;
const pending = new Map<
  number,
  { resolve: (a: StripAnswer) => void; reject: (e: Error) => void }
>();

function failAll(reason: string): void {
  for (const worker of pool ?? []) worker.terminate();
  pool = null;
  for (const [id, job] of pending) {
    pending.delete(id);
    job.reject(new Error(reason));
  }
}

/**
 * The workers that deflate strips, started once (the first print starts them while its photos
 * decode); null where none can start, and the browser's encoder serves.
 */
export function stripWorkers(): Worker[] | null {
  if (pool !== undefined) return pool;
  const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
  const count = Math.max(2, Math.min(MOST_WORKERS, cores - 1));
  try {
    if (typeof Worker === 'undefined') throw new Error('no workers here');
    pool = Array.from({ length: count }, () => {
      const worker = new Worker(new URL('./deflateWorker.web.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<Answer>) => {
        const { id, answer, error } = event.data;
        const job = pending.get(id);
        pending.delete(id);
        if (answer) job?.resolve(answer);
        else job?.reject(new Error(error ?? 'a strip was not encoded'));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        failAll(`a strip worker failed: ${event.message}`);
      };
      return worker;
    });
  } catch {
    pool = null;
  }
  return pool;
}

/**
 * A PNG of `width` × `height` RGBA pixels, whose rows `rows(from, to)` reads, deflated in strips by
 * the strip workers; pHYs states `dpi`. Rejects when the workers cannot do it.
 */
export async function encodeInStrips(
  width: number,
  height: number,
  rows: (from: number, to: number) => Uint8Array,
  dpi: number,
): Promise<Blob> {
  const workers = stripWorkers();
  if (!workers) throw new Error('no strip workers');
  const ranges = stripRows(height, workers.length);
  // Each strip carries the row above it, which its first row is told from.
  const strips = ranges.map(([from, to]) => rows(Math.max(0, from - 1), to));
  const channels = strips.every(isOpaque) ? 3 : 4;
  const answers = await Promise.all(
    ranges.map(([from], i) => {
      const pixels = strips[i]!;
      const job: StripJob = {
        pixels,
        width,
        withRowAbove: from > 0,
        channels,
        first: i === 0,
        last: i === ranges.length - 1,
      };
      const id = nextId++;
      return new Promise<StripAnswer>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        // Moved, not copied: the strip is the worker's from here.
        workers[i % workers.length]!.postMessage({ id, job }, [pixels.buffer]);
      });
    }),
  );
  return new Blob(assembleStrips({ width, height }, channels, answers, dpi) as BlobPart[], {
    type: 'image/png',
  });
}

/*
 * Checks which address a photo is fetched from for a print, and when the print worker starts and
 * ends. Image sizes, `fetch` and `Worker` are replaced by fakes that record what is asked of them,
 * so the tests read the `asked` list and the messages posted. The module under test is loaded once
 * and keeps its photos and worker between tests, so fetched photos are cleared before each test,
 * and the first two worker tests close the editors they open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DrawImage } from '../../print';

const sizes = new Map<string, { width: number; height: number }>();
// The factory's function reads `sizes` only when called, so each test sees what `beforeEach` put
// there. A uri without an entry rejects, which is how `unsized` stands for a photo that cannot be
// measured.
vi.mock('../imageSize', () => ({
  queryImageSize: (uri: string) => {
    const size = sizes.get(uri);
    return size ? Promise.resolve(size) : Promise.reject(new Error('no size'));
  },
}));
// The rest of the module stays real; only the log is silenced.
vi.mock('../../shared', async (actual) => ({
  ...(await actual<object>()),
  errorLog: () => undefined,
}));

/**
 * Imported here rather than at the top, so that `sizes` exists before the module and its mocks
 * load.
 */
const { clearSnapshotPhotos, encodeInPrintWorker, prepareSnapshotPhotos, printSource } =
  await import('./index.web');

const camera = '/host/library/photo/Trip/camera.jpg';
const small = '/host/library/photo/Trip/small.jpg';
const unsized = '/host/library/photo/Trip/unsized.jpg';
const turned = '/host/library/photo/Trip/turned.jpg';

/** A photo drawn to cover a box of `width` × `height` print pixels. */
const drawn = (uri: string, width: number, height: number): DrawImage =>
  ({ uri, boxPixels: { width, height } }) as DrawImage;

let asked: string[];
/**
 * Addresses that `fetch` answers with a 503.
 */
let refuse: Set<string>;

beforeEach(() => {
  sizes.set(camera, { width: 4000, height: 3000 });
  sizes.set(small, { width: 800, height: 600 });
  sizes.set(turned, { width: 3000, height: 4000 });
  asked = [];
  refuse = new Set();
  vi.stubGlobal('fetch', (address: string) => {
    asked.push(address);
    const ok = !refuse.has(address);
    // The blob is empty, so the sizes the tests expect cannot come from decoding it.
    return Promise.resolve({ ok, status: ok ? 200 : 503, blob: () => Promise.resolve(new Blob()) });
  });
  // Without this a photo kept from an earlier test would be served again and `asked` would stay
  // empty.
  clearSnapshotPhotos();
});

afterEach(() => vi.unstubAllGlobals());

describe('what the print fetches for a photo', () => {
  it.each([
    // A 600 × 900 box covered by a 4:3 photo draws it 1200 wide: the 1280 step, decoded whole.
    [
      'a camera photo drawn small',
      drawn(camera, 600, 900),
      `${camera}?print=1280`,
      { width: 1280, height: 960 },
    ],
    // Turned on its side by its EXIF: the rendition is upright, 1280 across and 1706.67 high.
    [
      'a turned one',
      drawn(turned, 1200, 900),
      `${turned}?print=1280`,
      { width: 1280, height: 1706 },
    ],
    ['the same drawn wider than every step', drawn(camera, 3400, 2000), camera, undefined],
    ['a photo drawn as large as it is', drawn(small, 800, 600), small, undefined],
    ['a photo whose size is unknown', drawn(unsized, 600, 900), unsized, undefined],
  ])('%s', async (_name, item, address, own) => {
    const source = await printSource(item);
    // The whole list is compared, so a second request, such as a fallback to the original, would
    // fail too.
    expect(asked).toEqual([address]);
    expect(source?.size).toEqual(sizes.get(item.uri));
    expect(source?.own).toEqual(own);
  });

  it('keeps what it fetched for the next print, and asks again after a failure', async () => {
    const item = drawn(camera, 600, 900);
    refuse.add(`${camera}?print=1280`);
    await expect(printSource(item)).resolves.toBeNull();
    refuse.clear();
    await printSource(item);
    await printSource(item);
    // A small zoom finds the same step; a larger one asks for the next.
    await printSource(drawn(camera, 620, 930));
    // Covering 700 × 1000 scales the 4000 × 3000 photo by a third, to about 1333 wide, past the
    // 1280 step. The 620 × 930 box above needs only 1240.
    await printSource(drawn(camera, 700, 1000));
    // Five calls make three requests: the refused one, its repeat, and the larger step.
    expect(asked).toEqual([`${camera}?print=1280`, `${camera}?print=1280`, `${camera}?print=1600`]);
  });
});

describe('the print worker beside an open editor', () => {
  // A zero timeout fires after the promise callbacks already queued, so work put off that way is
  // done by then.
  const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

  // Never answers by itself: a job stays under way until the test calls `onmessage`.
  class FakeWorker {
    static started: FakeWorker[] = [];
    posted: { kind: string; id?: number }[] = [];
    ended = false;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: unknown = null;
    constructor() {
      FakeWorker.started.push(this);
    }
    postMessage(message: { kind: string; id?: number }): void {
      this.posted.push(message);
    }
    terminate(): void {
      this.ended = true;
    }
  }

  beforeEach(() => {
    FakeWorker.started = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
  });

  it('starts when the editor opens, stays while its photos change, and goes when it closes', async () => {
    const letGo = prepareSnapshotPhotos([camera]);
    await settled();
    const [worker] = FakeWorker.started;
    expect(worker?.posted.map((message) => message.kind)).toEqual(['warm']);
    // The editor takes up other photos: only the kept pictures go.
    letGo();
    const next = prepareSnapshotPhotos([small]);
    await settled();
    // The old photos are released before the new ones are warmed, on the same worker.
    expect(worker?.posted.map((message) => message.kind)).toEqual(['warm', 'release', 'warm']);
    expect(worker?.ended).toBe(false);
    next();
    await settled();
    expect(worker?.ended).toBe(true);
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('waits for a job under way before it goes, and a later editor starts it again', async () => {
    const letGo = prepareSnapshotPhotos([camera]);
    await settled();
    const worker = FakeWorker.started.at(-1)!;
    const encoded = encodeInPrintWorker(1, 1, new ArrayBuffer(4), 72);
    // Found without waiting, so the job must be posted before `encodeInPrintWorker` returns.
    const job = worker.posted.find((message) => message.kind === 'encode');
    letGo();
    await settled();
    expect(worker.ended).toBe(false);
    // The answer is matched to its job by id.
    worker.onmessage?.({ data: { id: job?.id, png: new ArrayBuffer(8) } });
    await expect(encoded).resolves.toBeInstanceOf(Blob);
    expect(worker.ended).toBe(true);
    const later = prepareSnapshotPhotos([camera]);
    await settled();
    expect(FakeWorker.started.at(-1)).not.toBe(worker);
    expect(FakeWorker.started.at(-1)?.posted.map((message) => message.kind)).toEqual(['warm']);
    later();
    // Lets the worker go before the next test, which expects to find a newly started one.
    await settled();
  });

  it('stays for an editor opened before the last one’s print has answered', async () => {
    const letGo = prepareSnapshotPhotos([camera]);
    await settled();
    const worker = FakeWorker.started.at(-1)!;
    const encoded = encodeInPrintWorker(1, 1, new ArrayBuffer(4), 72);
    const job = worker.posted.find((message) => message.kind === 'encode');
    letGo();
    await settled();
    prepareSnapshotPhotos([camera]);
    await settled();
    // The answer comes after the second editor has opened, so finishing the last job must not end
    // the worker.
    worker.onmessage?.({ data: { id: job?.id, png: new ArrayBuffer(8) } });
    await expect(encoded).resolves.toBeInstanceOf(Blob);
    expect(worker.ended).toBe(false);
    expect(FakeWorker.started).toEqual([worker]);
  });
});

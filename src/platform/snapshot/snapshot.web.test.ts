import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DrawImage } from '../../print';

const sizes = new Map<string, { width: number; height: number }>();
vi.mock('../imageSize', () => ({
  queryImageSize: (uri: string) => {
    const size = sizes.get(uri);
    return size ? Promise.resolve(size) : Promise.reject(new Error('no size'));
  },
}));
vi.mock('../../shared', async (actual) => ({
  ...(await actual<object>()),
  errorLog: () => undefined,
}));

const { clearSnapshotPhotos, printSource } = await import('./index.web');

const camera = '/host/library/photo/Trip/camera.jpg';
const small = '/host/library/photo/Trip/small.jpg';
const unsized = '/host/library/photo/Trip/unsized.jpg';

/** A photo drawn to cover a box of `width` × `height` print pixels. */
const drawn = (uri: string, width: number, height: number): DrawImage =>
  ({ uri, boxPixels: { width, height } }) as DrawImage;

let asked: string[];
let refuse: Set<string>;

beforeEach(() => {
  sizes.set(camera, { width: 4000, height: 3000 });
  sizes.set(small, { width: 800, height: 600 });
  asked = [];
  refuse = new Set();
  vi.stubGlobal('fetch', (address: string) => {
    asked.push(address);
    const ok = !refuse.has(address);
    return Promise.resolve({ ok, status: ok ? 200 : 503, blob: () => Promise.resolve(new Blob()) });
  });
  clearSnapshotPhotos();
});

afterEach(() => vi.unstubAllGlobals());

describe('what the print fetches for a photo', () => {
  it.each([
    // A 600 × 900 box covered by a 4:3 photo draws it 1200 wide: the 1280 step.
    ['a camera photo drawn small', drawn(camera, 600, 900), `${camera}?print=1280`],
    ['the same drawn wider than every step', drawn(camera, 3400, 2000), camera],
    ['a photo drawn as large as it is', drawn(small, 800, 600), small],
    ['a photo whose size is unknown', drawn(unsized, 600, 900), unsized],
  ])('%s', async (_name, item, address) => {
    const source = await printSource(item);
    expect(asked).toEqual([address]);
    expect(source?.size).toEqual(sizes.get(item.uri));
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
    await printSource(drawn(camera, 700, 1000));
    expect(asked).toEqual([`${camera}?print=1280`, `${camera}?print=1280`, `${camera}?print=1600`]);
  });
});

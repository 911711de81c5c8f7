/*
 * Tests the photo size cache with the platform replaced by two controls: an optional host module
 * and a mocked platform query. A case sets these, asks for a size, and judges what was cached by
 * whether a later lookup causes another query. The mock is in place before the tested module is
 * imported, and each case begins with an empty cache and no host module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageSizeModuleApi } from '../platform';
import type { Size } from '../shared';
import type * as Platform from '../platform';

type PlatformModule = typeof Platform;

/**
 * Hoisted because `vi.mock` factories are moved to the top of the file, ahead of ordinary
 * constants. The cases change this object and the mocked module reads it.
 */
const platform = vi.hoisted(() => ({
  hostModule: undefined as ImageSizeModuleApi | undefined,
  queryImageSize: vi.fn<(uri: string) => Promise<Size>>(),
}));

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<PlatformModule>()),
  // Reads the field at each call, so a case can add or remove the host module between two lookups.
  hostImageSizeModule: () => platform.hostModule,
  queryImageSize: platform.queryImageSize,
  debugLog: () => undefined,
}));

const { createImageSizes } = await import('./imageSizeCache');

// Each case starts with a cache of its own, as each start of the module does.
let { getCacheImageSize, getImageSize } = createImageSizes();
/**
 * Runs on across the cases, so a name used by several rows, such as `fallback`, still gives a new
 * URI each time.
 */
let serial = 0;
const fresh = (name: string): string => `file:///photos/${name}-${serial++}.jpg`;

/**
 * Installs a host module and hands back its mock for counting calls. The answer is typed `unknown`
 * so that rows can return records that break the declared type.
 */
const hostAnswering = (answer: () => Promise<unknown>) => {
  const getImageSize = vi.fn(answer);
  platform.hostModule = { getImageSize } as unknown as ImageSizeModuleApi;
  return getImageSize;
};

beforeEach(() => {
  // Both functions come from a new instance, so sizes stored by the case before are gone. The
  // outer parentheses keep the opening brace from being read as a block.
  ({ getCacheImageSize, getImageSize } = createImageSizes());
  platform.hostModule = undefined;
  platform.queryImageSize.mockReset();
});

describe('getImageSize', () => {
  it('takes the host module answer as it came and caches it', async () => {
    const uri = fresh('host');
    const answer = { width: 4000, height: 3000, orientation: 6 };
    const host = hostAnswering(async () => answer);
    // `toBe` compares identity: the host's own object comes back, `orientation` included, both now
    // and from the cache.
    expect(await getImageSize(uri)).toBe(answer);
    expect(platform.queryImageSize).not.toHaveBeenCalled();
    expect(await getCacheImageSize(uri)).toBe(answer);
    expect(host).toHaveBeenCalledTimes(1);
  });

  // A host answer counts only if both sides are finite numbers above 0, so '4000' by '3000' as
  // text is turned down just like null or a zero side.
  it.each([
    ['a zero width', async () => ({ width: 0, height: 3000 })],
    ['a zero height', async () => ({ width: 4000, height: 0 })],
    ['a failure', async () => Promise.reject(new Error('no such asset'))],
    ['no record', async () => null],
    ['sizes that are not numbers', async () => ({ width: '4000', height: '3000' })],
  ])(
    'asks the platform after a host answer with %s, and caches only its answer',
    async (_name, answer) => {
      const uri = fresh('fallback');
      hostAnswering(answer);
      platform.queryImageSize.mockResolvedValue({ width: 1200, height: 1600 });
      expect(await getImageSize(uri)).toEqual({ width: 1200, height: 1600 });
      // With the host module gone and the query reset, only the cache can still give 1200 by 1600.
      platform.hostModule = undefined;
      platform.queryImageSize.mockReset();
      expect(await getCacheImageSize(uri)).toEqual({ width: 1200, height: 1600 });
      expect(platform.queryImageSize).not.toHaveBeenCalled();
    },
  );

  it('asks the platform alone when there is no host module', async () => {
    platform.queryImageSize.mockResolvedValue({ width: 800, height: 600 });
    expect(await getImageSize(fresh('plain'))).toEqual({ width: 800, height: 600 });
    expect(platform.queryImageSize).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a URI that does not load',
      'file:///photos/missing.jpg',
      () => Promise.reject(new Error('404')),
    ],
    ['an empty text', '', () => Promise.reject(new Error('no image URI'))],
    [
      'a broken file',
      'file:///photos/broken.jpg',
      () => Promise.reject(new Error('decode failed')),
    ],
    [
      'a platform answer of 0 by 0',
      'file:///photos/zero.jpg',
      async () => ({ width: 0, height: 0 }),
    ],
  ])('gives 0 by 0 for %s, never throws, caches nothing', async (_name, uri, query) => {
    // No host module is set in these rows, so a failed or zero platform answer leads straight to 0
    // by 0.
    platform.queryImageSize.mockImplementation(query);
    await expect(getImageSize(uri)).resolves.toEqual({ width: 0, height: 0 });
    // Not cached: the next lookup asks again.
    await expect(getCacheImageSize(uri)).resolves.toEqual({ width: 0, height: 0 });
    expect(platform.queryImageSize).toHaveBeenCalledTimes(2);
  });

  it('finds a photo whose first lookup failed once it loads', async () => {
    const uri = fresh('late');
    platform.queryImageSize
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue({ width: 10, height: 20 });
    expect(await getCacheImageSize(uri)).toEqual({ width: 0, height: 0 });
    expect(await getCacheImageSize(uri)).toEqual({ width: 10, height: 20 });
  });
});

describe('getCacheImageSize', () => {
  it('answers a repeated lookup from the cache, without host call or platform query', async () => {
    const uri = fresh('repeat');
    platform.queryImageSize.mockResolvedValue({ width: 3024, height: 4032 });
    await getCacheImageSize(uri);
    // This host module would answer 1 by 1, so a lookup that went past the cache would show a
    // different size.
    const host = hostAnswering(async () => ({ width: 1, height: 1 }));
    for (let i = 0; i < 5; i++)
      expect(await getCacheImageSize(uri)).toEqual({ width: 3024, height: 4032 });
    expect(platform.queryImageSize).toHaveBeenCalledTimes(1);
    expect(host).not.toHaveBeenCalled();
  });

  it('keeps its sizes to its own start: another start asks again', async () => {
    const uri = fresh('two starts');
    platform.queryImageSize.mockResolvedValue({ width: 3024, height: 4032 });
    const first = createImageSizes();
    const second = createImageSizes();
    await first.getCacheImageSize(uri);
    // `knownImageSize` only reads the cache, so this check starts no lookup and the query count
    // below stays exact.
    expect([first.knownImageSize(uri), second.knownImageSize(uri)]).toEqual([
      { width: 3024, height: 4032 },
      undefined,
    ]);
    await second.getCacheImageSize(uri);
    expect(platform.queryImageSize).toHaveBeenCalledTimes(2);
  });

  // Storing 201 sizes under a limit of 200 drops `uris[0]`, while `uris[1]` to `uris[200]` stay.
  it('keeps 200 sizes: the oldest unread one is asked again', async () => {
    platform.queryImageSize.mockImplementation(async (uri) => ({ width: uri.length, height: 1 }));
    const uris = Array.from({ length: 201 }, (_, i) => fresh(`many${i}`));
    for (const uri of uris) await getCacheImageSize(uri);
    platform.queryImageSize.mockClear();
    // The kept sizes are read first. Asking for `uris[0]` stores it again and pushes out the least
    // recently read size, which would be `uris[1]` if it had not been read yet.
    await getCacheImageSize(uris[200] as string);
    await getCacheImageSize(uris[1] as string);
    expect(platform.queryImageSize).not.toHaveBeenCalled();
    await getCacheImageSize(uris[0] as string);
    expect(platform.queryImageSize).toHaveBeenCalledTimes(1);
  });
});

/*
 * Tests the web library against a stubbed `fetch` that answers by exact address, so a test checks
 * the request built as well as the answer parsed. The cases go from plain listings and size
 * lookups through paged overviews and overviews asked ahead to the choice of rendition widths. The
 * module under test keeps listed sizes and a pending overview between calls, and it is imported
 * once, so that state outlives a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryImageSize } from '../imageSize/index.web';
import {
  askOverviewAhead,
  listAlbums,
  listPhotos,
  pagedLibrary,
  photoRenditionUri,
  printRenditionUri,
} from './index.web';

/**
 * Every requested address in order, shared by all tests; it is emptied in place because the stub
 * keeps writing to this same array.
 */
const asked: string[] = [];

// Answers each request from `answers` by its path and query, as the web host would.
function hostAnswers(answers: Record<string, [number, unknown]>): void {
  // An address missing from `answers` gets a 404, which the library turns into a rejection, so a
  // wrongly built query fails the test instead of passing unnoticed.
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    const [status, body] = answers[url] ?? [404, { error: 'no such route' }];
    return new Response(JSON.stringify(body), { status });
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  asked.length = 0;
});

/**
 * The `%20` shows the two forms apart: the URI stays encoded in entries and requests, while the
 * file name is decoded to `beach day.jpg`.
 */
const beach = '/host/library/photo/Trip/beach%20day.jpg';

describe('web photo library', () => {
  it('lists photos through the host with their file names, one album by its encoded title', async () => {
    hostAnswers({
      '/host/library/photos?first=5000': [
        200,
        { photos: [{ uri: beach, width: 400, height: 300 }, { uri: '/host/library/photo/b.jpg' }] },
      ],
      '/host/library/photos?first=2&album=Caf%C3%A9%20%231%3F': [200, { photos: [] }],
    });
    await expect(listPhotos({ first: 5000, assetType: 'Photos' })).resolves.toEqual([
      { uri: beach, width: 400, height: 300, fileName: 'beach day.jpg' },
      { uri: '/host/library/photo/b.jpg', fileName: 'b.jpg' },
    ]);
    // Unencoded, the `#` would start a fragment and cut the title short; it has to travel as
    // `%23`, and the `?` as `%3F`.
    await expect(
      listPhotos({ first: 2, assetType: 'Photos', groupName: 'Café #1?' }),
    ).resolves.toEqual([]);
  });

  it('answers a listed photo size without a request, and asks the host for any other', async () => {
    hostAnswers({
      '/host/library/photos?first=1': [
        200,
        { photos: [{ uri: beach, width: 3024, height: 4032 }] },
      ],
      '/host/library/size/Turned/rot6.jpg': [200, { width: 48, height: 64 }],
      '/host/library/size/Bad/huge.jpg': [422, { error: 'photo too large to decode' }],
    });
    // Listing is what records the size. It also replaces the 400 by 300 that an earlier test's
    // listing may have left for the same URI.
    await listPhotos({ first: 1, assetType: 'Photos' });
    // Forgets the listing's own request, so the empty list expected below speaks for the size
    // lookup alone.
    asked.length = 0;
    await expect(queryImageSize(beach)).resolves.toEqual({ width: 3024, height: 4032 });
    expect(asked).toEqual([]);
    await expect(queryImageSize('/host/library/photo/Turned/rot6.jpg')).resolves.toEqual({
      width: 48,
      height: 64,
    });
    // The status is part of the error message, which is how a refused photo can be told from other
    // failures.
    await expect(queryImageSize('/host/library/photo/Bad/huge.jpg')).rejects.toThrow(/422/);
  });

  // One row for each check on the way: the HTTP status, then the `albums` array, then each album's
  // title.
  it.each([
    ['a failed listing', { '/host/library/albums': [500, { error: 'x' }] }],
    ['an answer without albums', { '/host/library/albums': [200, { photos: [] }] }],
    ['an album without a title', { '/host/library/albums': [200, { albums: [{ count: 1 }] }] }],
  ] as [string, Record<string, [number, unknown]>][])('rejects %s', async (_name, answers) => {
    hostAnswers(answers);
    await expect(listAlbums()).rejects.toThrow();
  });

  it('keeps the fields an album carries', async () => {
    hostAnswers({ '/host/library/albums': [200, { albums: [{ title: 'Trip', count: 3 }] }] });
    await expect(listAlbums()).resolves.toEqual([{ title: 'Trip', count: 3 }]);
  });

  it('answers the first screen from one request and later pages by offset', async () => {
    hostAnswers({
      '/host/library/overview?first=120': [
        200,
        {
          photos: [{ uri: beach, width: 400, height: 300, modified: 5 }],
          total: 7000,
          albums: [
            { title: 'Trip', count: 3, cover: beach },
            { title: 'Empty', count: 0 },
          ],
        },
      ],
      '/host/library/photos?first=1000&offset=120': [200, { photos: [{ uri: 'b' }] }],
      '/host/library/photos?first=5000&offset=0&album=Caf%C3%A9': [200, { photos: [] }],
    });
    // `modified` comes back as `timestamp` with no conversion, and an album without a cover has no
    // `cover` key at all.
    await expect(pagedLibrary.overview(120)).resolves.toEqual({
      photos: [{ uri: beach, width: 400, height: 300, timestamp: 5, fileName: 'beach day.jpg' }],
      total: 7000,
      albums: [
        { title: 'Trip', count: 3, cover: beach },
        { title: 'Empty', count: 0 },
      ],
    });
    // The URI `b` lacks the library's photo prefix, so it yields no file name; the page is still
    // accepted.
    await expect(pagedLibrary.photoPage({ first: 1000, offset: 120 })).resolves.toMatchObject([
      { uri: 'b' },
    ]);
    await expect(
      pagedLibrary.photoPage({ first: 5000, offset: 0, groupName: 'Café' }),
    ).resolves.toEqual([]);
    expect(asked).toHaveLength(3);
  });

  // 291 pixels round up to the 384 step, so the query names 36 cells at that width. With no cells,
  // or with no step wide enough, both parameters are left out together.
  it.each([
    [{ count: 36, pixels: 291 }, '/host/library/overview?first=120&ahead=36&w=384'],
    [{ count: 0, pixels: 291 }, '/host/library/overview?first=120'],
    // Cells wider than any rendition load their photos whole: nothing to make ahead.
    [{ count: 8, pixels: 5000 }, '/host/library/overview?first=120'],
  ])('names the first cells %j to the host', async (cells, url) => {
    hostAnswers({ [url]: [200, { photos: [], total: 0, albums: [] }] });
    await pagedLibrary.overview(120, cells);
    expect(asked).toEqual([url]);
  });

  describe('an overview asked ahead', () => {
    const AHEAD = '/host/library/overview?first=120&ahead=2&w=384';
    const photos = ['a', 'b', 'c'].map((name) => ({ uri: `/host/library/photo/${name}.jpg` }));
    // Pictures the library starts loading, by address.
    const loading: string[] = [];
    // Never calls `onload` or `onerror`; setting `src` is the moment a browser would start
    // loading, so that is what gets recorded.
    class RecordedImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(value: string) {
        loading.push(value);
      }
    }
    afterEach(() => {
      loading.length = 0;
    });

    it('answers the next overview of its length with one request, and loads its first cells', async () => {
      vi.stubGlobal('Image', RecordedImage);
      hostAnswers({ [AHEAD]: [200, { photos, total: 3, albums: [] }] });
      askOverviewAhead(120, { count: 2, pixels: 291 });
      // The warming callback was attached to this same promise first, so the picture addresses are
      // already recorded when the result arrives.
      await expect(pagedLibrary.overview(120, { count: 2, pixels: 291 })).resolves.toMatchObject({
        total: 3,
      });
      // The cells' own addresses, so the grid's pictures are the ones already loading.
      expect(loading).toEqual(photos.slice(0, 2).map((photo) => photoRenditionUri(photo.uri, 291)));
      expect(asked).toEqual([AHEAD]);
      // Taken once: a retry asks the host again.
      hostAnswers({ '/host/library/overview?first=120': [200, { photos, total: 3, albums: [] }] });
      // No cells are passed this time, so the fresh request carries neither `ahead` nor `w`.
      await pagedLibrary.overview(120);
      expect(asked).toEqual([AHEAD, '/host/library/overview?first=120']);
    });

    it('hands its failure to the screen that takes it, and none to a screen of another length', async () => {
      vi.stubGlobal('Image', RecordedImage);
      hostAnswers({ [AHEAD]: [503, { error: 'busy' }] });
      askOverviewAhead(120, { count: 2, pixels: 291 });
      // Only the length has to match for the pending overview to be taken; the cells given to the
      // earlier call don't count.
      await expect(pagedLibrary.overview(120)).rejects.toThrow(/503/);
      askOverviewAhead(120, { count: 2, pixels: 291 });
      hostAnswers({ '/host/library/overview?first=60': [200, { photos, total: 3, albums: [] }] });
      // 60 does not match the pending 120, so a new request is made. The pending overview is
      // dropped all the same, and its failure was already handled when it was asked for.
      await expect(pagedLibrary.overview(60)).resolves.toMatchObject({ total: 3 });
      expect(loading).toEqual([]);
    });
  });

  // Each body breaks one requirement and keeps the others. Counts must be whole and not negative,
  // so 1.5 is refused rather than rounded.
  it.each([
    ['no photo count', { photos: [], albums: [] }],
    ['a count that is not whole', { photos: [], total: 1.5, albums: [] }],
    ['an album without a count', { photos: [], total: 0, albums: [{ title: 'A' }] }],
    ['no photo list', { total: 0, albums: [] }],
  ])('rejects an overview with %s', async (_name, body) => {
    hostAnswers({ '/host/library/overview?first=120': [200, body] });
    await expect(pagedLibrary.overview(120)).rejects.toThrow();
  });

  // The edges matter here: a width equal to a step takes that step, 129 moves on to 256, and 0
  // still gets the smallest. Past 4096, or for a width that is not a number, the plain URI comes
  // back.
  it.each([
    [90, `${beach}?w=128`],
    [128, `${beach}?w=128`],
    [129, `${beach}?w=256`],
    // A four-column cell on a 390-wide phone at DPR 3.
    [291, `${beach}?w=384`],
    [385, `${beach}?w=512`],
    [1080, `${beach}?w=1536`],
    [0, `${beach}?w=128`],
    [4096, `${beach}?w=4096`],
    [4097, beach],
    [Number.NaN, beach],
  ])('picks the rendition for %s pixels', (pixels, expected) => {
    expect(photoRenditionUri(beach, pixels)).toBe(expected);
  });

  // A step must cover the drawn width and stay below the photo's own: 700 gives 800, but 1500
  // gives 1600, which a 1600-wide photo does not exceed.
  it.each([
    // drawn width, photo width
    [700, 4032, `${beach}?print=800`],
    [800, 4032, `${beach}?print=800`],
    [3100, 4032, `${beach}?print=3200`],
    [100, 4032, `${beach}?print=512`],
    // The step would be as wide as the photo, or no step is wide enough: the photo itself.
    [1500, 1600, beach],
    [1000, 900, beach],
    [3300, 4032, beach],
    [Number.NaN, 4032, beach],
  ])('picks the print rendition for %s pixels of a photo %s wide', (pixels, photo, expected) => {
    expect(printRenditionUri(beach, pixels, { width: photo })).toBe(expected);
  });

  // The last URI is a library photo that already has a query; a second one must not be appended.
  // The other two lie outside the library.
  it.each([['file:///sdcard/DCIM/a.jpg'], ['https://example.com/a.jpg'], [`${beach}?w=256`]])(
    'leaves %s as it is',
    (uri) => {
      expect(photoRenditionUri(uri, 300)).toBe(uri);
      expect(printRenditionUri(uri, 300, { width: 4000 })).toBe(uri);
    },
  );
});

/*
 * Tests two steps separately: asking for permission to read photos, and listing the library into
 * albums. The permission cases compare the system calls recorded by a fake Android. The loading
 * cases pass in their own yes or no and run over a plain fake library first, then over a paged one
 * that records each page asked for. The platform mock is registered before the tested modules are
 * loaded by `await import`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AndroidPermissions, MediaPermission } from '../platform';
import type * as Platform from '../platform';
import { fakeLibrary } from './fakeLibrary.testutil';

/**
 * Shared by the whole file and not emptied between cases, so a case that checks the log clears it
 * first.
 */
const logs = vi.hoisted(() => ({ error: [] as unknown[][] }));
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  errorLog: (...args: unknown[]) => logs.error.push(args),
  debugLog: () => undefined,
}));

const { loadPhotoAlbums, MAX_LISTED_PHOTOS } = await import('./loadPhotoAlbums');
const { requestPhotoPermission } = await import('./requestPhotoPermission');

type Granted = Partial<Record<MediaPermission, boolean>>;

/** Android's calls over what is granted now and what the user would answer. */
function android(apiLevel: number, granted: Granted, answers: Granted) {
  // Each call is kept as text, so a case can compare both the kind of call and the permissions it
  // named.
  const calls: string[] = [];
  const api: AndroidPermissions = {
    apiLevel,
    // A permission that is absent from `granted` counts as not held.
    check: async (p) => {
      calls.push(`check ${p}`);
      return granted[p] === true;
    },
    request: async (p) => {
      calls.push(`request ${p}`);
      return answers[p] === true;
    },
    // Every permission asked for gets an entry, so a refused one is present as false, not missing.
    requestMultiple: async (ps) => {
      calls.push(`requestMultiple ${ps.join(' ')}`);
      return Object.fromEntries(ps.map((p) => [p, answers[p] === true]));
    },
  };
  return { api, calls };
}

describe('requestPhotoPermission', () => {
  it('answers yes without asking where there are no runtime permissions', async () => {
    expect(await requestPhotoPermission(undefined)).toBe(true);
  });

  // Written the way `requestMultiple` records its list, so the order of the two permissions is
  // checked as well.
  const media = 'READ_MEDIA_IMAGES READ_MEDIA_VIDEO';
  // Each row holds the API level, what is granted already, what the user would answer, the
  // expected result and the expected requests. An empty last list means that the user is not
  // asked.
  it.each([
    ['33, both granted', 33, { READ_MEDIA_IMAGES: true, READ_MEDIA_VIDEO: true }, {}, true, []],
    // Only one of the two held: the request still asks for both.
    [
      '34, images only, user grants',
      34,
      { READ_MEDIA_IMAGES: true },
      { READ_MEDIA_IMAGES: true, READ_MEDIA_VIDEO: true },
      true,
      [`requestMultiple ${media}`],
    ],
    [
      '33, user grants one',
      33,
      {},
      { READ_MEDIA_IMAGES: true },
      false,
      [`requestMultiple ${media}`],
    ],
    ['32, granted', 32, { READ_EXTERNAL_STORAGE: true }, {}, true, []],
    [
      '29, user grants',
      29,
      {},
      { READ_EXTERNAL_STORAGE: true },
      true,
      ['request READ_EXTERNAL_STORAGE'],
    ],
    ['29, user refuses', 29, {}, {}, false, ['request READ_EXTERNAL_STORAGE']],
  ] as const)('API %s', async (_name, level, granted, answers, expected, requests) => {
    const { api, calls } = android(level, granted, answers);
    expect(await requestPhotoPermission(api)).toBe(expected);
    expect(calls.filter((c) => c.startsWith('request'))).toEqual(requests);
    // 33 and up never asks for the old storage permission, below 33 never for the media ones.
    const old = calls.some((c) => c.includes('EXTERNAL'));
    // This looks at checks as well as requests: the granted level 32 row asks for nothing, yet
    // must have checked the storage permission for `old` to be true.
    expect(old).toBe(level < 33);
  });

  it('counts a failing system call as refused', async () => {
    const { api } = android(33, {}, {});
    // The rejected check must end as a plain false and not reach the caller as a rejection.
    api.check = () => Promise.reject(new Error('activity gone'));
    expect(await requestPhotoPermission(api)).toBe(false);
  });
});

/**
 * The permission answer is passed in directly, so these cases do not depend on
 * `requestPhotoPermission`.
 */
const load = (library: ReturnType<typeof fakeLibrary>, allowed = true) =>
  loadPhotoAlbums({ library, allPhotosTitle: 'Recents', requestPermission: async () => allowed });

describe('loadPhotoAlbums', () => {
  it('puts the whole library first, then the albums with photos in library order', async () => {
    // The second argument sets the whole library's order on its own: its first photo is `e1`,
    // while Trips keeps `t1` first. Videos has no photos and gets no entry.
    const library = fakeLibrary({ Trips: ['t1', 't2'], Videos: [], 'Été #1?': ['e1'] }, [
      'e1',
      't2',
      't1',
    ]);
    const albums = await load(library);
    expect(albums?.map(({ title, count, firstPhoto }) => [title, count, firstPhoto])).toEqual([
      ['Recents', 3, 'e1'],
      ['Trips', 2, 't1'],
      ['Été #1?', 1, 'e1'],
    ]);
    // The library's own fields travel along.
    expect(albums?.[1]).toMatchObject({ type: 'Album' });
    // The whole library is asked for without a `groupName`, and an album title with an accent, `#`
    // or `?` is passed on unchanged. `toContainEqual` leaves the order of the calls open.
    expect(library.calls).toContainEqual({ first: 5000, assetType: 'Photos' });
    expect(library.calls).toContainEqual({
      first: 5000,
      assetType: 'Photos',
      groupName: 'Été #1?',
    });
  });

  it('gives an empty library one empty all-photos entry', async () => {
    // With no second argument the fake joins the photos of all its albums, here none. The
    // all-photos entry stays although the empty album is dropped.
    expect(await load(fakeLibrary({ Empty: [] }))).toEqual([
      { title: 'Recents', count: 0, firstPhoto: undefined, photos: [] },
    ]);
  });

  it('keeps the first 5000 of a larger library, even when the library ignores the limit', async () => {
    const many = Array.from({ length: 5003 }, (_, i) => `p${i}`);
    const library = fakeLibrary({});
    // This replacement ignores `first` and returns all 5003, so the cut has to happen in the
    // loader; the last photo kept is index 4999.
    library.listPhotos = async () => many.map((uri) => ({ uri }));
    const [all] = (await load(library)) ?? [];
    expect(all?.count).toBe(MAX_LISTED_PHOTOS);
    expect(all?.photos.at(-1)?.uri).toBe('p4999');
  });

  it('lists nothing when reading is refused', async () => {
    const library = fakeLibrary({ A: ['a'] });
    expect(await load(library, false)).toBeUndefined();
    // A refusal has to stop the loading before the library is asked for photos.
    expect(library.calls).toEqual([]);
  });

  it.each([
    ['one album fails', { A: ['a'], B: () => Promise.reject(new Error('folder gone')) }],
    ['an album answers something that is not a list', { A: () => Promise.resolve(null as never) }],
  ])('ends the whole loading with the error line when %s', async (_name, albums) => {
    logs.error.length = 0;
    // One bad album gives up the good ones too: the answer is undefined, not a shorter list.
    expect(await load(fakeLibrary(albums))).toBeUndefined();
    expect(logs.error).toHaveLength(1);
    expect(logs.error[0]?.[0]).toBe('Error fetching photos:');
  });

  it('waits for every album listing and keeps album order, whatever finishes first', async () => {
    // The no-op lasts only until the promise below is made, since its executor runs at once and
    // puts the real resolver here.
    let releaseSlow: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    const library = fakeLibrary({
      Slow: async () => {
        await slow;
        return [{ uri: 's' }];
      },
      Fast: ['f'],
    });
    let settled = false;
    const pending = load(library).finally(() => (settled = true));
    // A timer fires after the pending microtasks are done, so a loading that did not wait for the
    // slow album would have settled by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both listings are running before the slow one answers, and nothing is handed over yet.
    expect(library.calls.filter((c) => c.groupName).length).toBe(2);
    expect(settled).toBe(false);
    releaseSlow();
    expect((await pending)?.map((a) => a.title)).toEqual(['Recents', 'Slow', 'Fast']);
  });
});

/** A paged library over `all` (newest first) and albums; `fail` names a listing that rejects, 'all' the library's own pages. */
function pagedLibrary(all: string[], albums: Record<string, string[]>, fail?: string) {
  const calls: string[] = [];
  // `offset` counts from the newest photo: 1000 from offset 120 gives entries 120 to 1119, and a
  // page past the end is short or empty.
  const page = (uris: string[], first: number, offset = 0) =>
    uris.slice(offset, offset + first).map((uri) => ({ uri }));
  // The plain listing stays in place and records its calls, so a case can show that it goes unused
  // once `paged` is there.
  const library = fakeLibrary({});
  library.paged = {
    overview: async (first) => {
      calls.push(`overview ${first}`);
      return {
        photos: page(all, first),
        total: all.length,
        albums: Object.entries(albums).map(([title, uris]) => ({
          title,
          count: uris.length,
          ...(uris[0] ? { cover: uris[0] } : {}),
        })),
      };
    },
    photoPage: async ({ first, offset, groupName }) => {
      calls.push(`${groupName ?? 'all'} ${offset}+${first}`);
      // Only later pages can fail. The overview still answers, so the failure comes after the
      // first progress report.
      if ((groupName ?? 'all') === fail) throw new Error('listing gone');
      return page(groupName === undefined ? all : (albums[groupName] ?? []), first, offset);
    },
  };
  return { library, calls };
}

const uris = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
/**
 * The last column is the number of photos held, which trails the album's count while its pages are
 * still to come.
 */
const summary = (albums: readonly Album[] | undefined) =>
  albums?.map((a) => [a.title, a.count, a.firstPhoto, a.photos.length]);

type Album = NonNullable<Awaited<ReturnType<typeof loadPhotoAlbums>>>[number];

describe('loadPhotoAlbums from a paged library', () => {
  it('shows the first screen from one answer, then fills the library and the albums', async () => {
    const { library, calls } = pagedLibrary(uris(2300), {
      Trips: uris(3, 't'),
      Videos: [],
    });
    const told: (readonly Album[])[] = [];
    const albums = await loadPhotoAlbums({
      library,
      allPhotosTitle: 'Recents',
      requestPermission: async () => true,
      onProgress: (list) => told.push(list),
    });
    // The grid draws on the first answer: counts and covers already known, no album listed yet.
    expect(summary(told[0])).toEqual([
      ['Recents', 2300, 'p0', 120],
      ['Trips', 3, 't0', 0],
    ]);
    // Of 2300 photos the overview brings 120; the pages at 120 and 1120 bring 1000 each and the
    // one at 2120 the last 180. Trips gets a listing of its own, the empty Videos none.
    expect(calls).toEqual([
      'overview 120',
      'all 120+1000',
      'all 1120+1000',
      'all 2120+1000',
      'Trips 0+5000',
    ]);
    expect(summary(albums)).toEqual([
      ['Recents', 2300, 'p0', 2300],
      ['Trips', 3, 't0', 3],
    ]);
    // The last progress report equals the resolved answer, so a caller that draws from the reports
    // ends with the same list.
    expect(told.at(-1)).toEqual(albums);
    expect(library.calls).toEqual([]);
  });

  it('asks for no later page until the first screen is drawn', async () => {
    const { library, calls } = pagedLibrary(uris(1300), { Trips: uris(2, 't') });
    // Does nothing until `laterPages` has been called and put the resolver here. Calling it too
    // early would leave the loading waiting forever, so the case waits for the first report and a
    // timer before it does.
    let drawn: () => void = () => undefined;
    const told: (readonly Album[])[] = [];
    const loading = loadPhotoAlbums({
      library,
      allPhotosTitle: 'Recents',
      requestPermission: async () => true,
      onProgress: (list) => told.push(list),
      laterPages: () => new Promise<void>((resolve) => (drawn = resolve)),
    });
    await vi.waitFor(() => expect(told).toHaveLength(1));
    // Gives a page request that failed to wait the time to show up in `calls`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['overview 120']);
    drawn();
    expect(summary(await loading)).toEqual([
      ['Recents', 1300, 'p0', 1300],
      ['Trips', 2, 't0', 2],
    ]);
    expect(calls).toEqual(['overview 120', 'all 120+1000', 'all 1120+1000', 'Trips 0+5000']);
  });

  it('keeps 5000 of a larger library and each entry once when the pages shift', async () => {
    const all = uris(7000);
    const { library } = pagedLibrary(all, {});
    const overview = library.paged!.overview;
    // A photo taken after the first answer pushes every later page down by one.
    library.paged!.overview = async (first) => {
      const answer = await overview(first);
      // Pages are cut from this same array when they are asked for, so offset 120 now starts with
      // p119, which the first answer already held.
      all.unshift('new');
      return answer;
    };
    const [whole] = (await load(library)) ?? [];
    // As many different URIs as photos means that no entry is there twice.
    expect([whole?.count, new Set(whole?.photos.map((p) => p.uri)).size]).toEqual([5000, 5000]);
    // Index 119 is the last photo of the overview and 120 the first new one from a later page, so
    // the seam has neither a repeat nor a gap.
    expect(whole?.photos.slice(119, 121).map((p) => p.uri)).toEqual(['p119', 'p120']);
  });

  it.each([['all'], ['Trips']])(
    'ends the whole loading with the error line when a later page of %s fails',
    async (failing) => {
      logs.error.length = 0;
      // 300 photos are more than the 120 of the overview, so the whole library has a later page
      // that can fail; Trips is listed by a page call in any case.
      const { library } = pagedLibrary(uris(300), { Trips: ['t'] }, failing);
      const told: unknown[] = [];
      const answer = await loadPhotoAlbums({
        library,
        allPhotosTitle: 'Recents',
        requestPermission: async () => true,
        onProgress: (list) => told.push(list),
      });
      // Albums were already reported when the page failed, yet the loading still ends in
      // undefined, so a caller must not take a progress report as a sign of success.
      expect([answer, told.length > 0, logs.error[0]?.[0]]).toEqual([
        undefined,
        true,
        'Error fetching photos:',
      ]);
    },
  );
});

/*
 * Runs requestPhotoPermission and loadPhotoAlbums against a fake Android permission API and a fake
 * photo library. Both fakes record their calls, so the tests check what was asked as well as what
 * came back. The permission tests choose an API level and a set of held and answered permissions.
 * The album tests pass their own requestPermission, so the Android path plays no part in them.
 * Error lines from the loader land in a shared array instead of the real log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AndroidPermissions, MediaPermission } from '../platform';
import type * as Platform from '../platform';
import { fakeLibrary } from './fakeLibrary.testutil';

/**
 * Vitest moves vi.mock above the imports, so its factory can use this array only because
 * vi.hoisted creates it just as early.
 */
const logs = vi.hoisted(() => ({ error: [] as unknown[][] }));
// The rest of the platform module stays real; only the two log functions are replaced.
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
  // Checks and requests go into one list in call order, as text such as "check READ_MEDIA_IMAGES".
  const calls: string[] = [];
  const api: AndroidPermissions = {
    apiLevel,
    check: async (p) => {
      calls.push(`check ${p}`);
      // A permission missing from the record is undefined, which this turns into a plain false.
      return granted[p] === true;
    },
    request: async (p) => {
      calls.push(`request ${p}`);
      return answers[p] === true;
    },
    requestMultiple: async (ps) => {
      calls.push(`requestMultiple ${ps.join(' ')}`);
      // Answers come from `answers` alone, so a permission already held must be listed there again
      // to come back as true.
      return Object.fromEntries(ps.map((p) => [p, answers[p] === true]));
    },
  };
  return { api, calls };
}

describe('requestPhotoPermission', () => {
  it('answers yes without asking where there are no runtime permissions', async () => {
    // Passing undefined sets off the default parameter, so the function calls androidPermissions()
    // itself and takes its early yes when that finds no Android API.
    expect(await requestPhotoPermission(undefined)).toBe(true);
  });

  const media = 'READ_MEDIA_IMAGES READ_MEDIA_VIDEO';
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
    // Checks are filtered out, so an empty expected list means the user was never prompted.
    expect(calls.filter((c) => c.startsWith('request'))).toEqual(requests);
    // 33 and up never asks for the old storage permission, below 33 never for the media ones.
    const old = calls.some((c) => c.includes('EXTERNAL'));
    // Below 33 the old permission is at least checked, so this holds even in the row where it is
    // already granted.
    expect(old).toBe(level < 33);
  });

  it('counts a failing system call as refused', async () => {
    const { api } = android(33, {}, {});
    // The rejected check fails the Promise.all before requestMultiple is reached, and the catch
    // turns it into false.
    api.check = () => Promise.reject(new Error('activity gone'));
    expect(await requestPhotoPermission(api)).toBe(false);
  });
});

const load = (library: ReturnType<typeof fakeLibrary>, allowed = true) =>
  loadPhotoAlbums({ library, allPhotosTitle: 'Recents', requestPermission: async () => allowed });

describe('loadPhotoAlbums', () => {
  it('puts the whole library first, then the albums with photos in library order', async () => {
    const library = fakeLibrary({ Trips: ['t1', 't2'], Videos: [], 'Été #1?': ['e1'] }, [
      'e1',
      't2',
      't1',
    ]);
    const albums = await load(library);
    // Videos holds no photo and is dropped, while e1 counts both in Recents and in its own album.
    expect(albums?.map(({ title, count, firstPhoto }) => [title, count, firstPhoto])).toEqual([
      ['Recents', 3, 'e1'],
      ['Trips', 2, 't1'],
      ['Été #1?', 1, 'e1'],
    ]);
    // The library's own fields travel along.
    expect(albums?.[1]).toMatchObject({ type: 'Album' });
    // The limit is written out as 5000, so changing the constant fails here.
    expect(library.calls).toContainEqual({ first: 5000, assetType: 'Photos' });
    expect(library.calls).toContainEqual({
      first: 5000,
      assetType: 'Photos',
      groupName: 'Été #1?',
    });
  });

  it('gives an empty library one empty all-photos entry', async () => {
    expect(await load(fakeLibrary({ Empty: [] }))).toEqual([
      { title: 'Recents', count: 0, firstPhoto: undefined, photos: [] },
    ]);
  });

  it('keeps the first 5000 of a larger library, even when the library ignores the limit', async () => {
    const many = Array.from({ length: 5003 }, (_, i) => `p${i}`);
    const library = fakeLibrary({});
    // This replacement ignores its options and returns all 5003 entries, so only the loader's own
    // slice can bring the list down to p0 through p4999.
    library.listPhotos = async () => many.map((uri) => ({ uri }));
    const [all] = (await load(library)) ?? [];
    expect(all?.count).toBe(MAX_LISTED_PHOTOS);
    expect(all?.photos.at(-1)?.uri).toBe('p4999');
  });

  it('lists nothing when reading is refused', async () => {
    const library = fakeLibrary({ A: ['a'] });
    expect(await load(library, false)).toBeUndefined();
    // A refusal returns before the first listing, so the library is never touched.
    expect(library.calls).toEqual([]);
  });

  it.each([
    ['one album fails', { A: ['a'], B: () => Promise.reject(new Error('folder gone')) }],
    ['an album answers something that is not a list', { A: () => Promise.resolve(null as never) }],
  ])('ends the whole loading with the error line when %s', async (_name, albums) => {
    // The array is shared by the whole file, so each row empties it before counting its own lines.
    logs.error.length = 0;
    expect(await load(fakeLibrary(albums))).toBeUndefined();
    expect(logs.error).toHaveLength(1);
    expect(logs.error[0]?.[0]).toBe('Error fetching photos:');
  });

  it('waits for every album listing and keeps album order, whatever finishes first', async () => {
    // The promise executor runs at once, so the real resolve has replaced this placeholder before
    // anything calls it.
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
    // A zero timeout fires after the pending promise callbacks have run, so by then only Slow is
    // still holding the load back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both listings are running before the slow one answers, and nothing is handed over yet.
    expect(library.calls.filter((c) => c.groupName).length).toBe(2);
    expect(settled).toBe(false);
    releaseSlow();
    // Photos are matched to albums by index, so Fast finishing first does not move it ahead.
    expect((await pending)?.map((a) => a.title)).toEqual(['Recents', 'Slow', 'Fast']);
  });
});

import type { LibraryAlbum, ListPhotosOptions, PhotoEntry, PhotoLibrary } from '../platform';

/** Album name to its photos' URIs; a function stands for a listing that fails or waits. */
export type FakeAlbums = Record<string, readonly string[] | (() => Promise<PhotoEntry[]>)>;

/** A library over fixed albums; the whole library is `all`, which defaults to every album's photos. */
export function fakeLibrary(
  albums: FakeAlbums,
  all?: readonly string[],
): PhotoLibrary & {
  calls: ListPhotosOptions[];
} {
  const calls: ListPhotosOptions[] = [];
  const entries = (uris: readonly string[], first: number): PhotoEntry[] =>
    uris.slice(0, first).map((uri) => ({ uri }));
  return {
    calls,
    listAlbums: async (): Promise<LibraryAlbum[]> =>
      Object.keys(albums).map((title) => ({ title, type: 'Album' })),
    listPhotos: async (options) => {
      calls.push(options);
      if (options.groupName === undefined) {
        const every = all ?? Object.values(albums).flatMap((a) => (Array.isArray(a) ? a : []));
        return entries(every, options.first);
      }
      const album = albums[options.groupName];
      if (typeof album === 'function') return album();
      return entries(album ?? [], options.first);
    },
  };
}

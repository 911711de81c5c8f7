import {
  errorLog,
  type FirstCells,
  type LibraryAlbum,
  type PagedPhotoLibrary,
  type PhotoEntry,
  type PhotoLibrary,
} from '../platform';
import { FIRST_PAGE } from './gridGeometry';
import { requestPhotoPermission } from './requestPhotoPermission';

/** The most photos listed for the whole library and for each album. */
export const MAX_LISTED_PHOTOS = 5000;
export { FIRST_PAGE } from './gridGeometry';
/** Photos in each later page of the whole library. */
export const LATER_PAGE = 1000;

/** An album as the picker shows it; the library's other fields travel along. */
export interface Album extends LibraryAlbum {
  readonly title: string;
  /** The photos loaded, not the album's size in the library. */
  readonly count: number;
  readonly firstPhoto: string | undefined;
  readonly photos: readonly PhotoEntry[];
}

export interface LoadPhotoAlbumsOptions {
  library: PhotoLibrary;
  /** The all-photos entry's title, in the current language. */
  allPhotosTitle: string;
  /** Answers whether the library may be read; the platform's permission step unless given. */
  requestPermission?: () => Promise<boolean>;
  /**
   * Told of the album list as soon as a paged library's first answer is in, and again as later
   * pages fill it; the answer of the loading is the full list.
   */
  onProgress?: (albums: Album[]) => void;
  /** The cells the first screen shows, for a library that prepares their pictures meanwhile. */
  firstCells?: FirstCells;
  /**
   * Answers when a paged library's later pages may be asked for: once the first screen is drawn,
   * so their parsing and the list's growth do not compete with it. At once unless given.
   */
  laterPages?: () => Promise<void>;
}

// A listing is outside input: anything but a list fails the loading, entries without a URI are
// skipped, and a library that ignores the limit is cut to it.
async function listPhotos(library: PhotoLibrary, groupName?: string): Promise<PhotoEntry[]> {
  const answer: unknown = await library.listPhotos({
    first: MAX_LISTED_PHOTOS,
    assetType: 'Photos',
    ...(groupName === undefined ? {} : { groupName }),
  });
  return listedPhotos(answer);
}

function listedPhotos(answer: unknown): PhotoEntry[] {
  if (!Array.isArray(answer)) throw new Error('the photo listing is not a list');
  return (answer as unknown[])
    .filter(
      (entry): entry is PhotoEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as { uri?: unknown }).uri === 'string' &&
        (entry as { uri: string }).uri !== '',
    )
    .slice(0, MAX_LISTED_PHOTOS);
}

// The cover is the newest photo the library could read (a listed size says so), so a damaged
// newest file does not leave the album blank.
function coverOf(photos: readonly PhotoEntry[]): string | undefined {
  const cover = photos.find((photo) => (photo.width ?? 0) > 0 && (photo.height ?? 0) > 0);
  return (cover ?? photos[0])?.uri;
}

function withPhotos<T extends LibraryAlbum>(
  album: T,
  title: string,
  photos: readonly PhotoEntry[],
): Album {
  return { ...album, title, count: photos.length, firstPhoto: coverOf(photos), photos };
}

/**
 * The picker's album list: the whole library first, then every album that holds a photo, in the
 * library's order. Answers undefined when reading is refused or any listing fails; a failure is
 * logged, nothing else is shown.
 */
export async function loadPhotoAlbums(
  options: LoadPhotoAlbumsOptions,
): Promise<Album[] | undefined> {
  const { library, allPhotosTitle, requestPermission = () => requestPhotoPermission() } = options;
  if (!(await requestPermission())) return undefined;
  try {
    if (library.paged) {
      return await loadByPages(library.paged, allPhotosTitle, options);
    }
    const all = await listPhotos(library);
    const allPhotos = withPhotos({ title: allPhotosTitle }, allPhotosTitle, all);
    const listed: unknown = await library.listAlbums();
    if (!Array.isArray(listed)) throw new Error('the album listing is not a list');
    const albums = (listed as unknown[]).filter(
      (album): album is LibraryAlbum =>
        typeof album === 'object' &&
        album !== null &&
        typeof (album as { title?: unknown }).title === 'string',
    );
    // Side by side; one failure fails the whole loading.
    const photosByAlbum = await Promise.all(
      albums.map((album) => listPhotos(library, album.title)),
    );
    const kept = albums.flatMap((album, i) => {
      const photos = photosByAlbum[i] ?? [];
      return photos.length > 0 ? [withPhotos(album, album.title, photos)] : [];
    });
    return [allPhotos, ...kept];
  } catch (error) {
    errorLog('Error fetching photos:', error);
    return undefined;
  }
}

const wholeCount = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? Math.min(value, MAX_LISTED_PHOTOS)
    : 0;

/** `photos` then the entries of `page` not among them, up to the limit. */
function appended(photos: readonly PhotoEntry[], page: readonly PhotoEntry[]): PhotoEntry[] {
  // A photo added meanwhile shifts the pages by one: the entry seen twice is kept once.
  const seen = new Set(photos.map((photo) => photo.uri));
  const fresh = page.filter((photo) => !seen.has(photo.uri) && seen.add(photo.uri));
  return [...photos, ...fresh].slice(0, MAX_LISTED_PHOTOS);
}

/**
 * The first screen from one answer (the newest photos and every album with its count and cover),
 * then the rest of the whole library page by page, then each album's photos side by side.
 */
async function loadByPages(
  paged: PagedPhotoLibrary,
  allPhotosTitle: string,
  { onProgress, firstCells, laterPages }: LoadPhotoAlbumsOptions,
): Promise<Album[]> {
  const overview: unknown = await paged.overview(FIRST_PAGE, firstCells);
  const field = (name: string): unknown =>
    typeof overview === 'object' && overview !== null
      ? (overview as Record<string, unknown>)[name]
      : undefined;
  const listedAlbums = field('albums');
  if (!Array.isArray(listedAlbums)) throw new Error('the album listing is not a list');
  const firstPage = listedPhotos(field('photos'));
  const total = Math.max(wholeCount(field('total')), firstPage.length);
  let all: Album = {
    title: allPhotosTitle,
    count: total,
    firstPhoto: coverOf(firstPage),
    photos: firstPage,
  };
  let albums: Album[] = (listedAlbums as unknown[]).flatMap((listed): Album[] => {
    if (typeof listed !== 'object' || listed === null) return [];
    const { title, count, cover, ...rest } = listed as Record<string, unknown>;
    const photos = wholeCount(count);
    if (typeof title !== 'string' || photos === 0) return [];
    const firstPhoto = typeof cover === 'string' && cover !== '' ? cover : undefined;
    return [{ ...rest, title, count: photos, firstPhoto, photos: [] }];
  });
  const tell = (): void => onProgress?.([all, ...albums]);
  tell();
  await laterPages?.();

  // Where the next page starts in the library's own list, which may hold entries seen already.
  let offset = firstPage.length;
  while (all.photos.length < total) {
    const want = Math.min(LATER_PAGE, MAX_LISTED_PHOTOS - all.photos.length);
    const page = listedPhotos(await paged.photoPage({ first: want, offset }));
    offset += page.length;
    const photos = appended(all.photos, page);
    all = { ...all, photos, firstPhoto: coverOf(photos) };
    if (page.length < want) break;
    tell();
  }
  // What was listed is what the entry counts, if the library shrank meanwhile.
  all = { ...all, count: all.photos.length };
  tell();

  await Promise.all(
    albums.map(async (album) => {
      const photos = listedPhotos(
        await paged.photoPage({ first: MAX_LISTED_PHOTOS, offset: 0, groupName: album.title }),
      );
      albums = albums.map((a) => (a === album ? withPhotos(album, album.title, photos) : a));
      tell();
    }),
  );
  return [all, ...albums.filter((album) => album.photos.length > 0)];
}

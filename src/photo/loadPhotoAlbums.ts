import { errorLog, type LibraryAlbum, type PhotoEntry, type PhotoLibrary } from '../platform';
import { requestPhotoPermission } from './requestPhotoPermission';

/** The most photos listed for the whole library and for each album. */
export const MAX_LISTED_PHOTOS = 5000;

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
}

// A listing is outside input: anything but a list fails the loading, entries without a URI are
// skipped, and a library that ignores the limit is cut to it.
async function listPhotos(library: PhotoLibrary, groupName?: string): Promise<PhotoEntry[]> {
  const answer: unknown = await library.listPhotos({
    first: MAX_LISTED_PHOTOS,
    assetType: 'Photos',
    ...(groupName === undefined ? {} : { groupName }),
  });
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

function withPhotos<T extends LibraryAlbum>(
  album: T,
  title: string,
  photos: readonly PhotoEntry[],
): Album {
  // The cover is the newest photo the library could read (a listed size says so), so a damaged
  // newest file does not leave the album blank.
  const cover = photos.find((photo) => (photo.width ?? 0) > 0 && (photo.height ?? 0) > 0);
  return { ...album, title, count: photos.length, firstPhoto: (cover ?? photos[0])?.uri, photos };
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

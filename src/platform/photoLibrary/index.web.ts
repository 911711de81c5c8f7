import { httpSend } from '../http';
import type { Size } from '../../shared';
import type {
  CountedAlbum,
  FirstCells,
  LibraryOverview,
  LibraryAlbum,
  ListPhotosOptions,
  PagedPhotoLibrary,
  PhotoEntry,
} from './types';
import {
  WEB_LIBRARY_API,
  WEB_PHOTO_PREFIX,
  printRenditionWidth,
  renditionWidth,
  webPhotoFileName,
} from './types';

export type * from './types';

// Sizes the listings gave, so a size lookup of a listed photo needs no request.
const listedSizes = new Map<string, Size>();

async function getJson(url: string): Promise<unknown> {
  const response = await httpSend({ method: 'GET', url });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`library answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function photosOf(answer: unknown): PhotoEntry[] {
  const photos = field(answer, 'photos');
  if (!Array.isArray(photos)) throw new Error('library listing without photos');
  return photos.map((photo: unknown): PhotoEntry => {
    const uri = field(photo, 'uri');
    if (typeof uri !== 'string' || uri === '') throw new Error('library photo without a URI');
    const width = field(photo, 'width');
    const height = field(photo, 'height');
    const modified = field(photo, 'modified');
    const fileName = webPhotoFileName(uri);
    const known = {
      ...(isSize(modified) ? { timestamp: modified } : {}),
      ...(fileName !== undefined ? { fileName } : {}),
    };
    if (isSize(width) && isSize(height)) {
      listedSizes.set(uri, { width, height });
      return { uri, width, height, ...known };
    }
    return { uri, ...known };
  });
}

function albumsOf(answer: unknown): LibraryAlbum[] {
  const albums = field(answer, 'albums');
  if (!Array.isArray(albums)) throw new Error('library answer without albums');
  return albums.map((album: unknown): LibraryAlbum => {
    const title = field(album, 'title');
    if (typeof title !== 'string') throw new Error('library album without a title');
    return { ...(album as object), title };
  });
}

const whole = (value: number): number => Math.max(0, Math.floor(value));

/** The web host's photos, newest first; with `groupName`, one album's. */
export async function listPhotos(options: ListPhotosOptions): Promise<PhotoEntry[]> {
  let url = `${WEB_LIBRARY_API}/photos?first=${whole(options.first)}`;
  if (options.groupName !== undefined) url += `&album=${encodeURIComponent(options.groupName)}`;
  return photosOf(await getJson(url));
}

/** The web host's albums: the library folder's subfolders. */
export async function listAlbums(): Promise<LibraryAlbum[]> {
  return albumsOf(await getJson(`${WEB_LIBRARY_API}/albums`));
}

async function readOverview(first: number, cells?: FirstCells): Promise<LibraryOverview> {
  let url = `${WEB_LIBRARY_API}/overview?first=${whole(first)}`;
  const width = cells && cells.count > 0 ? renditionWidth(cells.pixels) : undefined;
  // The host makes the first cells' renditions while the grid draws.
  if (cells && width !== undefined) url += `&ahead=${whole(cells.count)}&w=${width}`;
  const answer = await getJson(url);
  const total = field(answer, 'total');
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) {
    throw new Error('library overview without a photo count');
  }
  const albums = albumsOf(answer).map((album): CountedAlbum => {
    const { count, cover } = album;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
      throw new Error('library album without a count');
    }
    const { cover: _cover, ...rest } = album;
    return typeof cover === 'string' && cover !== ''
      ? { ...rest, count, cover }
      : { ...rest, count };
  });
  return { photos: photosOf(answer), total, albums };
}

// An overview asked for before anything wanted it; the next overview of its length takes it.
let askedAhead: { first: number; answer: Promise<LibraryOverview> } | undefined;
// Pictures loading for cells not drawn yet, held until they are in the browser's memory cache.
const warming = new Set<HTMLImageElement>();

/**
 * Loads the renditions of the first `cells.count` photos as a grid's cells will ask for them, so
 * that cells drawn later find them loaded or on their way (the same address, one request).
 */
function warmRenditions(photos: readonly PhotoEntry[], cells: FirstCells): void {
  if (typeof Image !== 'function') return;
  for (const photo of photos.slice(0, whole(cells.count))) {
    const image = new Image();
    const settled = (): void => {
      warming.delete(image);
    };
    image.onload = settled;
    image.onerror = settled;
    warming.add(image);
    image.src = photoRenditionUri(photo.uri, cells.pixels);
  }
}

/**
 * Asks for a first screen's overview now, while the module's code is still starting, and loads
 * its first cells' pictures as soon as it is in: the next overview of `first` photos answers with
 * it instead of asking again, failure included.
 */
export function askOverviewAhead(first: number, cells?: FirstCells): void {
  const answer = readOverview(first, cells);
  // Until a screen takes it, a failure has nobody to tell.
  void answer.then(
    (overview) => (cells ? warmRenditions(overview.photos, cells) : undefined),
    () => undefined,
  );
  askedAhead = { first: whole(first), answer };
}

/** The host lists by pages: the first screen from one request, the rest after it is drawn. */
export const pagedLibrary: PagedPhotoLibrary = {
  overview(first, cells) {
    const ahead = askedAhead;
    // Taken once: a retry or a later picker asks afresh.
    askedAhead = undefined;
    return ahead?.first === whole(first) ? ahead.answer : readOverview(first, cells);
  },
  async photoPage({ first, offset, groupName }) {
    let url = `${WEB_LIBRARY_API}/photos?first=${whole(first)}&offset=${whole(offset)}`;
    if (groupName !== undefined) url += `&album=${encodeURIComponent(groupName)}`;
    return photosOf(await getJson(url));
  },
};

/** Whether `uri` names a photo of the web host's library. */
export function isLibraryPhotoUri(uri: string): boolean {
  return typeof uri === 'string' && uri.startsWith(WEB_PHOTO_PREFIX) && !uri.includes('?');
}

/**
 * The picture to load for `uri` shown `pixelWidth` device pixels wide: a library photo's rendition
 * of the next width up, or the photo itself when it has to be larger than any rendition.
 */
export function photoRenditionUri(uri: string, pixelWidth: number): string {
  if (!isLibraryPhotoUri(uri)) return uri;
  const width = renditionWidth(pixelWidth);
  return width === undefined ? uri : `${uri}?w=${width}`;
}

/**
 * The width of the print rendition that serves a library photo drawn `pixelWidth` pixels wide:
 * the next step up; none when the print needs the photo itself.
 */
export function printRenditionStep(
  uri: string,
  pixelWidth: number,
  photo: { readonly width: number },
): number | undefined {
  return isLibraryPhotoUri(uri) ? printRenditionWidth(pixelWidth, photo.width) : undefined;
}

/**
 * What the print fetches for `uri` drawn `pixelWidth` pixels wide: a library photo's print
 * rendition of the next step up, or the photo itself.
 */
export function printRenditionUri(
  uri: string,
  pixelWidth: number,
  photo: { readonly width: number },
): string {
  const width = printRenditionStep(uri, pixelWidth, photo);
  return width === undefined ? uri : `${uri}?print=${width}`;
}

/** The displayed size of a library photo: from its listing, else from the host's size answer. */
export async function libraryPhotoSize(uri: string): Promise<Size> {
  const known = listedSizes.get(uri);
  if (known) return known;
  const path = uri.slice(WEB_PHOTO_PREFIX.length);
  const answer = await getJson(`${WEB_LIBRARY_API}/size/${path}`);
  const width = field(answer, 'width');
  const height = field(answer, 'height');
  if (!isSize(width) || !isSize(height)) throw new Error(`library photo without a size: ${uri}`);
  return { width, height };
}

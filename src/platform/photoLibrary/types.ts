import { HOST_LIBRARY_ROUTE } from '../../wire';

/** One photo as the library lists it; `uri` names it to image views, size lookups and the print. */
export interface PhotoEntry {
  readonly uri: string;
  /** Pixel size when the library knows it (display orientation); nothing relies on it. */
  readonly width?: number;
  readonly height?: number;
  /** When the photo was taken or last changed, in ms since 1970, when the library knows it. */
  readonly timestamp?: number;
  /** The photo's file name, when the library knows it. */
  readonly fileName?: string;
}

/** An album as the library lists it; fields other than `title` travel along unread. */
export interface LibraryAlbum {
  readonly title: string;
  readonly [field: string]: unknown;
}

export interface ListPhotosOptions {
  /** The most entries to return. */
  readonly first: number;
  /** Photos only; videos and other files are never listed. */
  readonly assetType: 'Photos';
  /** One album's title; none lists the whole library. */
  readonly groupName?: string;
}

/** An album of a library that counts its photos and names a cover in its album listing. */
export interface CountedAlbum extends LibraryAlbum {
  readonly count: number;
  readonly cover?: string;
}

/** What a first screen needs, in one answer: the newest photos, their number, and the albums. */
export interface LibraryOverview {
  readonly photos: PhotoEntry[];
  /** How many photos the whole library lists. */
  readonly total: number;
  readonly albums: CountedAlbum[];
}

export interface PhotoPageOptions {
  readonly first: number;
  /** Photos skipped before the page starts, newest first. */
  readonly offset: number;
  readonly groupName?: string;
}

/** A library that answers by pages, so that a screen can draw before the whole list is in. */
/** The cells a first screen shows, so a library can prepare their pictures while it draws. */
export interface FirstCells {
  readonly count: number;
  /** A cell's side in device pixels. */
  readonly pixels: number;
}

export interface PagedPhotoLibrary {
  overview(first: number, cells?: FirstCells): Promise<LibraryOverview>;
  photoPage(options: PhotoPageOptions): Promise<PhotoEntry[]>;
}

/** The device's photo library. Every operation may reject. */
export interface PhotoLibrary {
  listPhotos(options: ListPhotosOptions): Promise<PhotoEntry[]>;
  listAlbums(): Promise<LibraryAlbum[]>;
  /** Where the library offers pages; the loading then draws on the first one. */
  paged?: PagedPhotoLibrary | undefined;
}

/** Where the web host's library API lives. */
export const WEB_LIBRARY_API = HOST_LIBRARY_ROUTE;
/** A library photo's URI on the web: this prefix, then its path in the library, segment by segment. */
export const WEB_PHOTO_PREFIX = `${WEB_LIBRARY_API}/photo/`;

/** The file name a web library URI ends in; none for another URI or a name that does not decode. */
export function webPhotoFileName(uri: string): string | undefined {
  if (!uri.startsWith(WEB_PHOTO_PREFIX) || uri.includes('?')) return undefined;
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || undefined;
  } catch {
    return undefined;
  }
}
/**
 * The rendition widths the web host makes; fewer widths mean more cache hits. 384 serves a grid
 * cell at DPR 3 (about 290 pixels), which 512 would serve at nearly twice the pixels.
 */
export const RENDITION_WIDTHS = [128, 256, 384, 512, 768, 1024, 1536, 2048, 3072, 4096] as const;

/**
 * The widths of the host's print renditions (better quality than a screen's): steps a quarter
 * apart, so a photo is decoded for the print at most that much larger than it is drawn, and a
 * small zoom still finds the rendition made before it.
 */
export const PRINT_RENDITION_WIDTHS = [512, 640, 800, 1024, 1280, 1600, 2048, 2560, 3200] as const;

/**
 * The print rendition width that covers a photo drawn `pixelWidth` pixels wide, or none when only
 * the photo itself does (it is no wider than the step, or wider than every step).
 */
export function printRenditionWidth(pixelWidth: number, photoWidth: number): number | undefined {
  if (!Number.isFinite(pixelWidth)) return undefined;
  const width = PRINT_RENDITION_WIDTHS.find((step) => step >= pixelWidth);
  return width !== undefined && width < photoWidth ? width : undefined;
}

/** The URI of the photo at `segments` (its path inside the library folder). */
export function webPhotoUri(segments: readonly string[]): string {
  return WEB_PHOTO_PREFIX + segments.map(encodeURIComponent).join('/');
}

/** The smallest rendition width that covers `pixelWidth`, or none when only the full photo does. */
export function renditionWidth(pixelWidth: number): number | undefined {
  if (!Number.isFinite(pixelWidth)) return undefined;
  return RENDITION_WIDTHS.find((width) => width >= pixelWidth);
}

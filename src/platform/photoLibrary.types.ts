/** One photo as the library lists it; `uri` names it to image views, size lookups and the print. */
export interface PhotoEntry {
  readonly uri: string;
  /** Pixel size when the library knows it (display orientation); nothing relies on it. */
  readonly width?: number;
  readonly height?: number;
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

/** The device's photo library. Either operation may reject. */
export interface PhotoLibrary {
  listPhotos(options: ListPhotosOptions): Promise<PhotoEntry[]>;
  listAlbums(): Promise<LibraryAlbum[]>;
}

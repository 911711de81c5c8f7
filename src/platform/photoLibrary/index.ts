import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { Platform } from 'react-native';
import type { LibraryAlbum, ListPhotosOptions, PagedPhotoLibrary, PhotoEntry } from './types';

export type * from './types';

/** The phone's photos, most recent first, as the camera roll lists them. */
export async function listPhotos(options: ListPhotosOptions): Promise<PhotoEntry[]> {
  const page = await CameraRoll.getPhotos({
    first: options.first,
    assetType: options.assetType,
    // File names name the cells to screen readers; iOS pays heavily per photo for them.
    ...(Platform.OS === 'android' ? { include: ['filename' as const] } : {}),
    // iOS filters by title only among albums: under its default group type "All" it would
    // answer the whole library for every album. Android ignores the group type.
    ...(options.groupName !== undefined
      ? { groupName: options.groupName, groupTypes: 'Album' as const }
      : {}),
  });
  // Only the URI: the camera roll's sizes may be the stored ones, before the EXIF turn.
  // The camera roll counts its timestamps in seconds.
  return page.edges.map((edge): PhotoEntry => {
    const seconds = edge.node.timestamp;
    const fileName = edge.node.image.filename;
    return {
      uri: edge.node.image.uri,
      ...(typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
        ? { timestamp: seconds * 1000 }
        : {}),
      ...(typeof fileName === 'string' && fileName !== '' ? { fileName } : {}),
    };
  });
}

/** The phone's albums, each with its `title` and whatever else the camera roll gives. */
export async function listAlbums(): Promise<LibraryAlbum[]> {
  const albums = await CameraRoll.getAlbums({ assetType: 'Photos' });
  return albums.map((album) => ({ ...album }));
}

/** The camera roll is listed whole: it answers a full listing quickly on the device itself. */
export const pagedLibrary: PagedPhotoLibrary | undefined = undefined;

/** Phones load their own photos at any size; the URI stays as it is. */
export function photoRenditionUri(uri: string, _pixelWidth: number): string {
  return uri;
}

// Stand-in until the library service lands; removed on rebase.
import type { PhotoLibrary } from './photoLibrary.types';

export const photoLibrary: PhotoLibrary = {
  listPhotos: async () => [],
  listAlbums: async () => [],
};

export function photoRenditionUri(uri: string, _pixelWidth: number): string {
  return uri;
}

import { Image } from 'react-native';
import type { PhotoImageSource } from '../platform';
import { TEMPLATE_PICTURES } from '../resources/images';

/** A template's background picture for the image views, by the template's id; none for an unknown id. */
export function templatePicture(id: string | undefined): PhotoImageSource | undefined {
  if (id === undefined || !Object.hasOwn(TEMPLATE_PICTURES, id)) return undefined;
  const asset = TEMPLATE_PICTURES[id];
  if (asset === undefined) return undefined;
  // Metro hands an asset id, Vite a URL.
  return typeof asset === 'string' ? { uri: asset } : asset;
}

/** The picture's address, as a print reads it. */
export function templatePictureUri(id: string | undefined): string | undefined {
  const source = templatePicture(id);
  if (source === undefined) return undefined;
  if (typeof source === 'object') return source.uri;
  // Phones resolve a bundled asset id to its file; browsers have only URLs.
  const resolve = (Image as { resolveAssetSource?: typeof Image.resolveAssetSource })
    .resolveAssetSource;
  return resolve ? resolve(source)?.uri : undefined;
}

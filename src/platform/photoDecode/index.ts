import { Skia, type SkImage } from '@shopify/react-native-skia';
import { readPictureBase64 } from '../files';
import { decodePicture, type SizeFor } from './decodePicture';

export { scaledDown } from './decodePicture';
export type { PixelSize, SizeFor } from './decodePicture';

// One decode at a time, for every view that draws a photo small: each holds a whole photo.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The photo read whole and decoded, upright at the size `sizeFor` picks from its upright size;
 * null when it cannot be read or decoded.
 */
export function decodePhoto(uri: string, sizeFor: SizeFor): Promise<SkImage | null> {
  const next = queue.then(async () =>
    decodePicture(Skia, { base64: await readPictureBase64(uri) }, sizeFor),
  );
  const settled = next.catch(() => null);
  queue = settled;
  return settled;
}

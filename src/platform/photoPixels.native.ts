import type { RgbaPixels } from './photoPixels.types';

export type * from './photoPixels.types';

/** Phones read no photo pixels here yet: the first crop stays in the centre. */
export function readPhotoPixels(_uri: string, _width: number): Promise<RgbaPixels | undefined> {
  return Promise.resolve(undefined);
}

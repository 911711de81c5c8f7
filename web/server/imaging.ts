import type SharpModule from 'sharp';
import type { imageSize as ImageSizeFunction } from 'image-size';

export type Sharp = typeof SharpModule;
export type SharpMetadata = SharpModule.Metadata;

let loaded: { sharp: Sharp; imageSize: typeof ImageSizeFunction } | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the image libraries. The host does so once it listens, so that its address comes before
 * their load; every use waits for it here, and a use before the listen loads them itself.
 */
export function loadImaging(): Promise<void> {
  loading ??= Promise.all([import('sharp'), import('image-size')]).then(
    ([sharp, size]) => {
      // libvips' operation cache keeps a finished decoder alive, buffers and all, far beyond the
      // memory it counts; the renditions on disk are the only cache wanted here.
      sharp.default.cache(false);
      loaded = { sharp: sharp.default, imageSize: size.imageSize };
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function libraries(): NonNullable<typeof loaded> {
  if (!loaded) throw new Error('the image libraries are used before loadImaging()');
  return loaded;
}

/** sharp's constructor, once `loadImaging()` has completed. */
export function sharp(...args: Parameters<Sharp>): SharpModule.Sharp {
  return libraries().sharp(...args);
}

/** image-size's parser, once `loadImaging()` has completed. */
export function imageSize(input: Uint8Array): ReturnType<typeof ImageSizeFunction> {
  return libraries().imageSize(input);
}

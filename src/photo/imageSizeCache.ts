import { debugLog, hostImageSizeModule, queryImageSize, type PixelSize } from '../platform';
import { LRUCache } from '../shared';

/** How many photo sizes the module keeps. */
export const IMAGE_SIZE_CACHE_LIMIT = 200;

let cache: LRUCache<string, PixelSize> | undefined;

// Created on first use and kept for the life of the process.
function sizeCache(): LRUCache<string, PixelSize> {
  cache ??= new LRUCache<string, PixelSize>(IMAGE_SIZE_CACHE_LIMIT);
  return cache;
}

const NO_SIZE: PixelSize = { width: 0, height: 0 };

function isKnownSize(answer: unknown): answer is PixelSize {
  if (typeof answer !== 'object' || answer === null) return false;
  const { width, height } = answer as Partial<PixelSize>;
  return (
    typeof width === 'number' &&
    typeof height === 'number' &&
    Number.isFinite(width) &&
    Number.isFinite(height) &&
    width > 0 &&
    height > 0
  );
}

/** The photo's size when the cache knows it already; nothing is looked up. */
export function knownImageSize(uri: string): PixelSize | undefined {
  return sizeCache().get(uri);
}

/** The photo's size from the cache when known, else looked up. Never rejects. */
export async function getCacheImageSize(uri: string): Promise<PixelSize> {
  const known = sizeCache().get(uri);
  if (known) return known;
  return getImageSize(uri);
}

/**
 * Looks the photo's size up, the host module first where there is one, then the platform.
 * Never rejects: a size that cannot be found is 0 by 0 and is not cached, so it is asked again.
 */
export async function getImageSize(uri: string): Promise<PixelSize> {
  const hostModule = hostImageSizeModule();
  if (hostModule) {
    try {
      const answer: unknown = await hostModule.getImageSize(uri);
      if (isKnownSize(answer)) {
        // The host's record is kept as it came; callers read only width and height.
        sizeCache().put(uri, answer);
        return answer;
      }
    } catch (error) {
      debugLog('ImageSizeModule failed, asking the platform:', uri, error);
    }
  }
  try {
    const { width, height } = await queryImageSize(uri);
    const size = { width, height };
    if (isKnownSize(size)) {
      sizeCache().put(uri, size);
      return size;
    }
  } catch (error) {
    debugLog('image size not found:', uri, error);
  }
  return { ...NO_SIZE };
}

import { debugLog, hostImageSizeModule, queryImageSize } from '../platform';
import { LRUCache, type Size } from '../shared';

/** How many photo sizes the module keeps. */
export const IMAGE_SIZE_CACHE_LIMIT = 200;

const NO_SIZE: Size = { width: 0, height: 0 };

function isKnownSize(answer: unknown): answer is Size {
  if (typeof answer !== 'object' || answer === null) return false;
  const { width, height } = answer as Partial<Size>;
  return (
    typeof width === 'number' &&
    typeof height === 'number' &&
    Number.isFinite(width) &&
    Number.isFinite(height) &&
    width > 0 &&
    height > 0
  );
}

/** Photo sizes, looked up once and kept for one start of the module. */
export interface ImageSizes {
  /** The photo's size when the cache knows it already; nothing is looked up. */
  knownImageSize(uri: string): Size | undefined;
  /** The photo's size from the cache when known, else looked up. Never rejects. */
  getCacheImageSize(uri: string): Promise<Size>;
  /**
   * Looks the photo's size up, the host module first where there is one, then the platform.
   * Never rejects: a size that cannot be found is 0 by 0 and is not cached, so it is asked again.
   */
  getImageSize(uri: string): Promise<Size>;
}

/** A size cache of its own, empty, keeping the last `limit` sizes read. */
export function createImageSizes(limit = IMAGE_SIZE_CACHE_LIMIT): ImageSizes {
  const cache = new LRUCache<string, Size>(limit);
  const getImageSize = async (uri: string): Promise<Size> => {
    const hostModule = hostImageSizeModule();
    if (hostModule) {
      try {
        const answer: unknown = await hostModule.getImageSize(uri);
        if (isKnownSize(answer)) {
          // The host's record is kept as it came; callers read only width and height.
          cache.put(uri, answer);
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
        cache.put(uri, size);
        return size;
      }
    } catch (error) {
      debugLog('image size not found:', uri, error);
    }
    return { ...NO_SIZE };
  };
  return {
    knownImageSize: (uri) => cache.get(uri),
    getCacheImageSize: async (uri) => cache.get(uri) ?? getImageSize(uri),
    getImageSize,
  };
}

import { getHostModule } from '../hostModules';
import type { ImageSizeModuleApi } from '../hostModules/types';
import type { Size } from '../../shared';
import { isLibraryPhotoUri, libraryPhotoSize } from '../photoLibrary';

/**
 * The browser's size query: a library photo's displayed size from the host, without loading it;
 * any other picture is loaded for its natural size. Rejects when there is no size.
 */
export function queryImageSize(uri: string): Promise<Size> {
  if (isLibraryPhotoUri(uri)) return libraryPhotoSize(uri);
  return new Promise((resolve, reject) => {
    if (typeof uri !== 'string' || uri === '' || typeof window === 'undefined') {
      reject(new Error('no image URI'));
      return;
    }
    const image = new window.Image();
    image.onload = () => {
      const { naturalWidth: width, naturalHeight: height } = image;
      if (width > 0 && height > 0) resolve({ width, height });
      else reject(new Error(`image without a size: ${uri}`));
    };
    image.onerror = () => reject(new Error(`image did not load: ${uri}`));
    image.src = uri;
  });
}

// Only Android hosts have an ImageSizeModule. The host page can turn this on to run the
// Android path in a browser with a module it registered through registerHostModules.
let hostModuleEnabled = false;

/**
 * Lets size lookups ask the host page's registered `ImageSizeModule` first, as on Android.
 * Off by default: the browser's own query alone answers.
 */
export function setHostImageSizeModuleEnabled(on: boolean): void {
  hostModuleEnabled = on;
}

/** The host module that size lookups ask first, when the host page switched it on. */
export function hostImageSizeModule(): ImageSizeModuleApi | undefined {
  return hostModuleEnabled ? getHostModule('ImageSizeModule') : undefined;
}

import { PhotoSingleton } from '../../src/session';
import { getCacheImageSize, getImageSize } from '../../src/photo';
import {
  getHostModule,
  listAlbums,
  listPhotos,
  photoRenditionUri,
  setHostImageSizeModuleEnabled,
} from '../../src/platform';
import { registerHostModules } from '../../src/platform/hostModules.web';
import { TrackEventMap } from '../../src/track';
import {
  captureSnapshot,
  clearSnapshotPhotos,
  composeCollage,
  encodePng,
} from '../../src/platform/snapshot.web';

/** The size lookup and the host-module switches, so journeys can drive both of its paths. */
const imageSizes = {
  getImageSize,
  getCacheImageSize,
  setHostImageSizeModuleEnabled,
  registerHostModules,
  getHostModule,
};

/** The photo library as the module reaches it. */
const library = { listPhotos, listAlbums, photoRenditionUri };

/** The print's compositor, so journeys can draw fixture collages with it. */
const snapshot = { captureSnapshot, clearSnapshotPhotos, composeCollage, encodePng };

declare global {
  interface Window {
    __tessaroTest?: {
      registry: PhotoSingleton;
      events: typeof TrackEventMap;
      imageSizes: typeof imageSizes;
      library: typeof library;
      snapshot: typeof snapshot;
    };
  }
}

/** Test builds only: lets journeys reach the registered services. */
export function installTestHooks(): void {
  if (!__TESSARO_TEST_HOOKS__) return;
  window.__tessaroTest = {
    registry: PhotoSingleton.getInstance(),
    events: TrackEventMap,
    imageSizes,
    library,
    snapshot,
  };
}

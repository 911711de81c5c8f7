import { PhotoSingleton } from '../../src/session';
import { getCacheImageSize, getImageSize } from '../../src/photo';
import { getHostModule, setHostImageSizeModuleEnabled } from '../../src/platform';
import { registerHostModules } from '../../src/platform/hostModules.web';
import { TrackEventMap } from '../../src/track';

/** The size lookup and the host-module switches, so journeys can drive both of its paths. */
const imageSizes = {
  getImageSize,
  getCacheImageSize,
  setHostImageSizeModuleEnabled,
  registerHostModules,
  getHostModule,
};

declare global {
  interface Window {
    __tessaroTest?: {
      registry: PhotoSingleton;
      events: typeof TrackEventMap;
      imageSizes: typeof imageSizes;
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
  };
}

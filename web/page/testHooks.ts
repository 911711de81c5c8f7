import { ServiceRegistry } from '../../src/session';
import { afterFirstGrid, createImageSizes } from '../../src/photo';
import {
  createNavigationContainerRef,
  getHostModule,
  listAlbums,
  listPhotos,
  photoRenditionUri,
  setHostImageSizeModuleEnabled,
} from '../../src/platform';
import { registerHostModules } from '../../src/platform/hostModules/index.web';
import { TrackEventMap } from '../../src/track';
import type { NavigationContainerRef, SnapshotContainer } from '../../src/platform';
import type { CollageSnapshot } from '../../src/print';
import {
  captureSnapshot,
  clearSnapshotPhotos,
  composeCollage,
  encodeInPrintWorker,
  encodePng,
  printPng,
} from '../../src/platform/snapshot/index.web';

// A size cache of the journeys' own: the lookup is the module's, its cache not the screens'.
const sizes = createImageSizes();

/** The size lookup and the host-module switches, so journeys can drive both of its paths. */
const imageSizes = {
  getImageSize: sizes.getImageSize,
  getCacheImageSize: sizes.getCacheImageSize,
  setHostImageSizeModuleEnabled,
  registerHostModules,
  getHostModule,
};

/** The photo library as the module reaches it. */
const library = { listPhotos, listAlbums, photoRenditionUri };

/** The print's compositor and encoders, so journeys and benches can draw and weigh with them. */
const snapshot = {
  captureSnapshot,
  clearSnapshotPhotos,
  composeCollage,
  encodeInPrintWorker,
  encodePng,
  printPng,
};

// The container of the last print, so journeys and benchmarks can capture the same collage again.
let lastPrinted: SnapshotContainer | undefined;
// The editor is a chunk of its own, loaded after the first grid as in a release build: its print
// services are wrapped then, or when a journey opens the editor first.
let recording: Promise<void> | undefined;
function recordPrints(): Promise<void> {
  recording ??= wrapCapture();
  return recording;
}
async function wrapCapture(): Promise<void> {
  const { defaultPrintServices } = await import('../../src/puzzle');
  const capture = defaultPrintServices.capture;
  defaultPrintServices.capture = (target, onProgress, print) => {
    lastPrinted = target;
    return capture(target, onProgress, print);
  };
}
const canvasSnapshot = (): CollageSnapshot | undefined => lastPrinted?.describe();

// The module's stack, so journeys can open a screen directly by its route.
const navigationRef: NavigationContainerRef = createNavigationContainerRef();
/** Opens the editor on `photos`, as the picker's start button does. */
function openEditor(photos: readonly string[]): void {
  void recordPrints();
  navigationRef.navigate('Puzzle', { photos });
}

/** Launch properties the test build adds to the module's root. */
export function testInitialProps(): { navigationRef?: typeof navigationRef } {
  return __TESSARO_TEST_HOOKS__ ? { navigationRef } : {};
}

declare global {
  interface Window {
    __tessaroTest?: {
      registry: ServiceRegistry;
      events: typeof TrackEventMap;
      imageSizes: typeof imageSizes;
      library: typeof library;
      snapshot: typeof snapshot;
      /** What the last print's container describes now. */
      canvasSnapshot: typeof canvasSnapshot;
      openEditor: typeof openEditor;
    };
  }
}

/** Test builds only: lets journeys reach the registered services. */
export function installTestHooks(): void {
  if (!__TESSARO_TEST_HOOKS__) return;
  afterFirstGrid(() => void recordPrints());
  window.__tessaroTest = {
    registry: ServiceRegistry.getInstance(),
    events: TrackEventMap,
    imageSizes,
    library,
    snapshot,
    canvasSnapshot,
    openEditor,
  };
}

import { PhotoSingleton } from '../../src/app/PhotoSingleton';

declare global {
  interface Window {
    __tessaroTest?: { registry: PhotoSingleton };
  }
}

/** Test builds only: lets journeys reach the registered services. */
export function installTestHooks(): void {
  if (!__TESSARO_TEST_HOOKS__) return;
  window.__tessaroTest = { registry: PhotoSingleton.getInstance() };
}

/** Browsers have no hardware back key; the page's own keys are handled where they matter. */
export function addHardwareBackListener(_handler: () => boolean): () => void {
  return () => undefined;
}

import { BackHandler } from 'react-native';

/**
 * Hands the hardware back key to `handler` until the answered remove is called; the handler
 * answers whether it took the key (otherwise the system's default applies). Browsers have none.
 */
export function addHardwareBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

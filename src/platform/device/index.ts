import { Dimensions, PixelRatio, Platform, useWindowDimensions } from 'react-native';
import type { Size } from '../../shared';

export type OperatingSystem = 'ios' | 'android' | 'web' | 'other';

/** The operating system the module runs on. */
export function operatingSystem(): OperatingSystem {
  const os = Platform.OS;
  return os === 'ios' || os === 'android' || os === 'web' ? os : 'other';
}

/** The window's size in layout units, as it is now: for what is read once. */
export function windowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The window's size in layout units; the component draws again when it turns or is resized. */
export function useWindowSize(): Size {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** Device pixels per layout unit. */
export function pixelDensity(): number {
  const ratio = PixelRatio.get();
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

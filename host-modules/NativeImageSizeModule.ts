import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/** Android only: a photo's size without decoding it, from its content URI. */
export interface Spec extends TurboModule {
  getImageSize(uri: string): Promise<{ width: number; height: number }>;
}

export default TurboModuleRegistry.get<Spec>('ImageSizeModule');

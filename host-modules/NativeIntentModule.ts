import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/** The host's way out of the module, and where the picker started alone hands its photos. */
export interface Spec extends TurboModule {
  /** Leave the module: finish the activity, pop or dismiss the view controller. */
  nativeGoBack(): void;
  /** The picker started alone: the chosen photo URIs, most recent first. */
  selectPhotos(photos: string[]): void;
}

export default TurboModuleRegistry.get<Spec>('IntentModule');

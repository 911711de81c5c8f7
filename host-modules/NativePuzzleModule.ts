import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/** Prints a stored collage. */
export interface Spec extends TurboModule {
  /** `imagePath`: the PNG in the app's external files folder (Android) or documents (iOS). */
  startPrint(options: { imagePath: string }): void;
}

export default TurboModuleRegistry.get<Spec>('PuzzleModule');

import { AppRegistry } from 'react-native';
import { AppRoot } from './AppRoot';
import { PhotoComponent } from './PhotoComponent';

/** The names the host app starts the entries by. */
export const ENTRY_NAMES = {
  Tessaro: 'Tessaro',
  PhotoComponent: 'PhotoComponent',
} as const;

export type EntryName = (typeof ENTRY_NAMES)[keyof typeof ENTRY_NAMES];

/** Registers both entries with AppRegistry under their names; a host wanting other names registers AppRoot and PhotoComponent itself. */
export function registerTessaro(): void {
  AppRegistry.registerComponent(ENTRY_NAMES.Tessaro, () => AppRoot);
  AppRegistry.registerComponent(ENTRY_NAMES.PhotoComponent, () => PhotoComponent);
}

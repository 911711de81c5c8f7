export { startUp } from './startUp';
export { AppRoot } from './AppRoot';
export type { AppRootProps } from './AppRoot';
export { PhotoComponent } from './PhotoComponent';
export { ENTRY_NAMES, registerTessaro } from './registerTessaro';
export type { EntryName } from './registerTessaro';

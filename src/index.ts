// What a host app imports. Registering the entries is `registerTessaro()`, or the one-line
// side-effect import of `tessaro/register`.
export { AppRoot, ENTRY_NAMES, PhotoComponent, registerTessaro } from './app';
export type { AppRootProps, EntryName } from './app';
export type { LaunchProps } from './session';
export type {
  HostModuleName,
  HostModules,
  ImageSizeModuleApi,
  IntentModuleApi,
  PuzzleModuleApi,
} from './platform/hostModules/types';
export { setLogSink } from './shared';
export type { LogSink, LogWriter } from './shared';
export type { BuildConfig, ProfileName, ServerConfig, ServerProfile } from './track/buildConfig';
// The print is 1800 pixels across unless the host asks for another width.
export { setPrintWidth } from './session';

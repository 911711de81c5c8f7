export { APP_TYPE, AppInfo, SERVER_ENV } from './AppInfo';
export { PhotoSingleton, services } from './PhotoSingleton';
export type {
  CommonDialogOptions,
  CommonDialogService,
  LoadingService,
  ToastService,
  TrackService,
} from './PhotoSingleton';
export { loggableLaunchProps } from './LaunchProps';
export type { LaunchProps } from './LaunchProps';
export { SOURCE_REPLACE, SOURCE_SELECT } from './routes';
export type { PhotoRouteParams, PuzzleRouteParams, RootParamList } from './routes';
export { SessionProvider, sessionFromLaunch, useSession } from './session';
export type { AppValues, EditorOptions, Session } from './session';

export { APP_TYPE, AppInfo, SERVER_ENV } from './AppInfo';
export { ServiceRegistry, services } from './ServiceRegistry';
export type {
  CommonDialogOptions,
  CommonDialogService,
  LoadingService,
  ToastService,
  TrackService,
} from './ServiceRegistry';
export { loggableLaunchProps } from './LaunchProps';
export type { LaunchProps } from './LaunchProps';
export { SOURCE_REPLACE, SOURCE_SELECT } from './routes';
export type { PhotoRouteParams, PuzzleRouteParams, RootParamList } from './routes';
export { SessionProvider, sessionFromLaunch, setPrintWidth, useSession } from './session';
export type { AppValues, EditorOptions, Session } from './session';
export { lastEditorPhotos, noteEditorPhotos } from './editorPhotos';
export { busyMessage, setBusyMessage, subscribeBusyMessage } from './busyMessage';

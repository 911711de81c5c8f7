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
export { EditorSettings } from './EditorSettings';
export type { EditorOptions } from './EditorSettings';
export { lastEditorPhotos, noteEditorPhotos } from './editorPhotos';
export { busyMessage, setBusyMessage, subscribeBusyMessage } from './busyMessage';

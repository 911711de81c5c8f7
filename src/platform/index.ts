export { debugLog, errorLog, setLogSink } from '../shared';
export type { LogSink, LogWriter } from '../shared';
export { applyStatusBar, statusBarHeight } from './statusBar';
export type { StatusBarSettings } from './statusBar/types';
export { forceRightToLeft, setDocumentLanguage } from './rtl';
export { operatingSystem, pixelDensity, useWindowSize, windowSize } from './device';
export type { OperatingSystem } from './device';
export { getHostModule } from './hostModules';
export type {
  HostModuleName,
  HostModules,
  ImageSizeModuleApi,
  IntentModuleApi,
  PuzzleModuleApi,
} from './hostModules/types';
export { StackNavigator, createNavigationContainerRef, useScreenShown } from './navigation';
export type {
  AddScreenShownListener,
  NavigationContainerRef,
  ScreenProps,
  ScreenRoute,
  StackOps,
  StackScreens,
} from './navigation';
export { HTTP_TIMEOUT_MS, HttpFailure, httpSend } from './http';
export type { HttpRequest, HttpResponse } from './http';
export { hostImageSizeModule, queryImageSize, setHostImageSizeModuleEnabled } from './imageSize';
export { PhotoImageView } from './photoImageView';
export { BoxImageView } from './boxImageView';
export type { BoxImageProps } from './boxImageView/types';
export type {
  ImageLoadPriority,
  PhotoImageProps,
  PhotoImageSource,
  PhotoImageStyle,
  PhotoResizeMode,
} from './photoImageView/types';
export { externalFilesDir, fileExists, moveFile } from './files';
export { FileExistsError, WEB_EXTERNAL_DIR, WEB_TEMP_DIR } from './files/types';
export { captureSnapshot, prepareSnapshotPhotos } from './snapshot';
export type { CaptureOptions, SnapshotContainer } from './snapshot/types';
export { listAlbums, listPhotos, pagedLibrary, photoRenditionUri } from './photoLibrary';
export { androidPermissions } from './permissions';
export type { AndroidPermissions, MediaPermission } from './permissions/types';
export { addHardwareBackListener } from './backHandler';
export { addEditKeyListener, addNavigationKeyListener } from './keys';
export type { EditKey, NavigationKey } from './keys/types';
export type {
  CountedAlbum,
  FirstCells,
  LibraryAlbum,
  LibraryOverview,
  ListPhotosOptions,
  PagedPhotoLibrary,
  PhotoEntry,
  PhotoLibrary,
  PhotoPageOptions,
} from './photoLibrary/types';
export { vibrate } from './vibration';
export { setCornerRadius } from './cornerRadius';
export { addOnlineListener, isOnline } from './network';
export { SafeAreaRoot, useSafeInsets } from './safeArea';
export type { SafeInsets } from './safeArea/types';
export { FramedPhoto, isDrawablePath } from './framedPhoto';
export type { FramedPhotoProps } from './framedPhoto/types';
export { TransformView, USE_NATIVE_DRIVER } from './transformView';
export type { PanZoomValues, TransformViewProps } from './transformView/types';
export { TOUCH_SURFACE_STYLE, useTouchResponder } from './touchResponder';
export { currentTouches } from './touchResponder/types';
export type {
  GestureData,
  TouchEventData,
  TouchHandlers,
  TouchPoint,
} from './touchResponder/types';
export { useWheelZoom } from './wheelZoom';
export type { WheelZoomStep } from './wheelZoom/types';
export { ImagePager } from './ImagePager';
export type { ImagePagerHandle, ImagePagerProps } from './ImagePager';
export { useWheelPaging } from './wheelPaging';
export { readPhotoPixels } from './photoPixels';
export { InertView } from './inertView';
export type { InertViewProps } from './inertView/types';
export { addContrastListener, prefersMoreContrast } from './contrast';
export { announce } from './announce';
export { captureFocus, focusView } from './focus';
export { KeyTargetView } from './keyTarget';
export type { KeyPress, KeyTargetViewProps } from './keyTarget/types';

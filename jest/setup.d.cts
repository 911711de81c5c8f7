// The fakes tessaro/jest installs, for tests that change an answer.
type Async<A extends unknown[], R> = jest.Mock<Promise<R>, A>;

/** The fake file system's files: path (or ph:// asset, or "res/" + resource name) to contents. */
export declare const files: Map<string, string>;

/** The folders the fake file system made; removing one removes the files under it. */
export declare const folders: Set<string>;

/** react-native-fs's native module. */
export declare const ReactNativeFs: {
  getConstants(): Record<string, string | number>;
  exists: Async<[path: string], boolean>;
  readFile: Async<[path: string], string>;
  read: Async<[path: string, length: number, position: number], string>;
  writeFile: Async<[path: string, base64: string, options: object], void>;
  unlink: Async<[path: string], void>;
  mkdir: Async<[path: string, options: object], void>;
  readFileRes: Async<[name: string], string>;
  copyAssetsFileIOS: Async<[uri: string, into: string, ...size: unknown[]], string>;
  moveFile: Async<[from: string, into: string, options: object], void>;
};

/** The image resizer's native module: answers a copy of the photo, unchanged, in the folder asked for. */
export declare const ImageResizer: {
  createResizedImage: Async<
    [
      uri: string,
      width: number,
      height: number,
      format: string,
      quality: number,
      mode: string,
      onlyScaleDown: boolean,
      rotation: number,
      outputPath: string,
      keepMeta: boolean,
    ],
    { path: string; uri: string; name: string; size: number; width: number; height: number }
  >;
};

/** camera-roll's native module: no photos, no albums, until a test answers otherwise. */
export declare const RNCCameraRoll: {
  getPhotos: jest.Mock;
  getAlbums: jest.Mock;
  addListener: jest.Mock;
  removeListeners: jest.Mock;
};

/** camera-roll's permission module, installed on iOS. */
export declare const RNCCameraRollPermission: Record<
  | 'checkPermission'
  | 'requestReadWritePermission'
  | 'requestAddOnlyPermission'
  | 'refreshPhotoSelection'
  | 'addListener'
  | 'removeListeners',
  jest.Mock
>;

/** The module behind React Native's PermissionsAndroid, installed on Android: all granted. */
export declare const PermissionsAndroid: {
  checkPermission: Async<[permission: string], boolean>;
  requestPermission: Async<[permission: string], string>;
  requestMultiplePermissions: Async<[permissions: string[]], Record<string, string>>;
  shouldShowRequestPermissionRationale: Async<[permission: string], boolean>;
};

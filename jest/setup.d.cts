// The fakes tessaro/jest installs, for tests that change an answer.
type Async<A extends unknown[], R> = jest.Mock<Promise<R>, A>;

/** The fake file system's files: path (or ph:// asset, or "res/" + resource name) to contents. */
export declare const files: Map<string, string>;

/** react-native-fs's native module. */
export declare const ReactNativeFs: {
  getConstants(): Record<string, string | number>;
  exists: Async<[path: string], boolean>;
  readFile: Async<[path: string], string>;
  writeFile: Async<[path: string, base64: string, options: object], void>;
  unlink: Async<[path: string], void>;
  readFileRes: Async<[name: string], string>;
  copyAssetsFileIOS: Async<[uri: string, into: string, ...size: unknown[]], string>;
  moveFile: Async<[from: string, into: string, options: object], void>;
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

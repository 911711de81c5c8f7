// tessaro/jest: a host app's Jest setup file (setupFiles), after React Native's preset. It fakes,
// at their native modules, the peer libraries that the module itself calls and that ship no jest
// mock (or a broken one), so their JavaScript still runs: the photo library answers no photos,
// permissions are granted, files live in a map. Skia, which draws shaped frames and every print,
// takes its own published mock, which draws on CanvasKit: the test environment
// tessaro/jest/environment loads it. Nothing else is mocked here; the published mocks of
// gesture-handler and safe-area-context are the opt-in setup files tessaro/jest/gesture-handler
// and tessaro/jest/safe-area. Tests change an answer through the exported fakes.
const { NativeModules, Platform } = require('react-native');

require('@shopify/react-native-skia/jestSetup.js');

const android = Platform.OS === 'android';

/** The phone's files as the fake file system sees them: path to contents. */
const files = new Map();

const FOLDERS = android
  ? {
      DocumentDirectoryPath: '/data/user/0/com.host/files',
      ExternalDirectoryPath: '/storage/emulated/0/Android/data/com.host/files',
      CachesDirectoryPath: '/data/user/0/com.host/cache',
      TemporaryDirectoryPath: '/data/user/0/com.host/cache',
    }
  : {
      DocumentDirectoryPath: '/var/mobile/Containers/Data/Application/HOST/Documents',
      // iOS has no external files folder; the library answers an empty path there.
      ExternalDirectoryPath: '',
      CachesDirectoryPath: '/var/mobile/Containers/Data/Application/HOST/Library/Caches',
      TemporaryDirectoryPath: '/var/mobile/Containers/Data/Application/HOST/tmp/',
    };

const missing = (path) => new Error(`ENOENT: no such file or directory, '${path}'`);

const ReactNativeFs = {
  getConstants: () => ({
    ...FOLDERS,
    DownloadDirectoryPath: '',
    ExternalCachesDirectoryPath: '',
    ExternalStorageDirectoryPath: '',
    FileTypeRegular: 'NSFileTypeRegular',
    FileTypeDirectory: 'NSFileTypeDirectory',
    DocumentDirectory: 0,
  }),
  exists: jest.fn(async (path) => files.has(path)),
  readFile: jest.fn(async (path) => {
    if (!files.has(path)) throw missing(path);
    return files.get(path);
  }),
  writeFile: jest.fn(async (path, base64) => {
    files.set(path, base64);
  }),
  unlink: jest.fn(async (path) => {
    if (!files.delete(path)) throw missing(path);
  }),
  // Android resources by file name, kept under "res/".
  readFileRes: jest.fn(async (name) => {
    if (!files.has(`res/${name}`)) throw new Error(`no resource ${name}`);
    return files.get(`res/${name}`);
  }),
  // iOS photo library assets, kept under their ph:// URI.
  copyAssetsFileIOS: jest.fn(async (uri, into) => {
    if (!files.has(uri)) throw new Error(`no asset ${uri}`);
    files.set(into, files.get(uri));
    return into;
  }),
  moveFile: jest.fn(async (from, into) => {
    if (!files.has(from)) throw missing(from);
    files.set(into, files.get(from));
    files.delete(from);
  }),
};

// camera-roll's published mock points at a file the package no longer ships.
const RNCCameraRoll = {
  getPhotos: jest.fn(async () => ({ edges: [], page_info: { has_next_page: false } })),
  getAlbums: jest.fn(async () => []),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

const RNCCameraRollPermission = {
  checkPermission: jest.fn(async () => 'granted'),
  requestReadWritePermission: jest.fn(async () => 'granted'),
  requestAddOnlyPermission: jest.fn(async () => 'granted'),
  refreshPhotoSelection: jest.fn(async () => true),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// React Native's preset leaves PermissionsAndroid without a native module.
const PermissionsAndroid = {
  checkPermission: jest.fn(async () => true),
  requestPermission: jest.fn(async () => 'granted'),
  requestMultiplePermissions: jest.fn(async (permissions) =>
    Object.fromEntries(permissions.map((permission) => [permission, 'granted'])),
  ),
  shouldShowRequestPermissionRationale: jest.fn(async () => false),
};

// Each platform's own: Android's permission module, iOS's photo library permission module.
Object.assign(NativeModules, { ReactNativeFs, RNCCameraRoll });
if (android) NativeModules.PermissionsAndroid = PermissionsAndroid;
else NativeModules.RNCCameraRollPermission = RNCCameraRollPermission;

module.exports = {
  files,
  ReactNativeFs,
  RNCCameraRoll,
  RNCCameraRollPermission,
  PermissionsAndroid,
};

// tessaro/jest: a host app's Jest setup file (setupFiles), after React Native's preset. It fakes,
// at their native modules, the peer libraries that the module itself calls and that ship no jest
// mock (or a broken one), so their JavaScript still runs: the photo library answers no photos,
// permissions are granted, files live in a map, the image resizer copies a photo unchanged.
// Skia, which draws shaped frames and every print, takes its own published mock, which draws on
// CanvasKit: the test environment tessaro/jest/environment loads it. Nothing else is mocked here;
// the published mocks of gesture-handler and safe-area-context are the opt-in setup files
// tessaro/jest/gesture-handler and tessaro/jest/safe-area. Tests change an answer through the
// exported fakes.
const { NativeModules, Platform } = require('react-native');

require('@shopify/react-native-skia/jestSetup.js');

const android = Platform.OS === 'android';

/** The phone's files as the fake file system sees them: path to contents. */
const files = new Map();
/** The folders made, which hold the files under them. */
const folders = new Set();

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
  // `length` bytes from `position`, as base64.
  read: jest.fn(async (path, length, position) => {
    if (!files.has(path)) throw missing(path);
    const bytes = Buffer.from(files.get(path), 'base64');
    return bytes.subarray(position, position + length).toString('base64');
  }),
  writeFile: jest.fn(async (path, base64) => {
    files.set(path, base64);
  }),
  // A folder goes with everything in it.
  unlink: jest.fn(async (path) => {
    if (files.delete(path)) return;
    if (!folders.delete(path)) throw missing(path);
    for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
  }),
  mkdir: jest.fn(async (path) => {
    folders.add(path);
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

let resized = 0;

// The image resizer's Android module: the photo's bytes copied unchanged into the folder asked
// for, which must exist, as the library writes there; a photo is found by its path or URI.
const ImageResizer = {
  createResizedImage: jest.fn(
    async (uri, width, height, format, quality, mode, only, turn, into) => {
      const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice(7)) : uri;
      if (!files.has(path)) throw new Error('Unable to load source image from path');
      if (!folders.has(into)) throw new Error('No such file or directory');
      resized += 1;
      const name = `resized-${resized}.${format}`;
      files.set(`${into}/${name}`, files.get(path));
      const size = Math.floor((files.get(path).length * 3) / 4);
      return { path: `${into}/${name}`, uri: `file://${into}/${name}`, name, size, width, height };
    },
  ),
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
Object.assign(NativeModules, { ReactNativeFs, RNCCameraRoll, ImageResizer });
if (android) NativeModules.PermissionsAndroid = PermissionsAndroid;
else NativeModules.RNCCameraRollPermission = RNCCameraRollPermission;

module.exports = {
  files,
  folders,
  ImageResizer,
  ReactNativeFs,
  RNCCameraRoll,
  RNCCameraRollPermission,
  PermissionsAndroid,
};

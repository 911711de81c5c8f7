// tessaro/jest: a host app's Jest setup file (setupFiles), after React Native's preset. It puts
// fakes where the peer libraries meet the phone, for the libraries that ship no jest mock or a
// broken one, so their JavaScript still runs: the photo library answers no photos, permissions are
// granted, files move inside a map, snapshots answer a file. The published mocks of the others
// are loaded as they are. Tests change an answer through the exported fakes.
const { NativeModules, Platform } = require('react-native');

require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const android = Platform.OS === 'android';

/** The phone's files as the fake file system sees them: path to contents. */
const files = new Map();

const ReactNativeFs = {
  getConstants: () => ({
    DocumentDirectoryPath: android ? '/data/user/0/com.host/files' : '/app/Documents',
    // iOS has no external files folder; the library answers an empty path there.
    ExternalDirectoryPath: android ? '/storage/emulated/0/Android/data/com.host/files' : '',
    CachesDirectoryPath: android ? '/data/user/0/com.host/cache' : '/app/Library/Caches',
    TemporaryDirectoryPath: android ? '/data/user/0/com.host/cache' : '/app/tmp/',
    DownloadDirectoryPath: '',
    ExternalCachesDirectoryPath: '',
    ExternalStorageDirectoryPath: '',
    FileTypeRegular: 'NSFileTypeRegular',
    FileTypeDirectory: 'NSFileTypeDirectory',
    DocumentDirectory: 0,
  }),
  exists: jest.fn(async (path) => files.has(path)),
  moveFile: jest.fn(async (from, into) => {
    if (!files.has(from)) throw new Error(`ENOENT: no such file or directory, '${from}'`);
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

// A capture lands in the temporary folder, as on the phones.
const RNViewShot = {
  captureRef: jest.fn(async () => {
    const path = `${ReactNativeFs.getConstants().TemporaryDirectoryPath}snapshot.png`;
    files.set(path, 'png');
    return `file://${path}`;
  }),
  captureScreen: jest.fn(),
  releaseCapture: jest.fn(),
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

const fakes = { ReactNativeFs, RNCCameraRoll, RNViewShot };
if (android) fakes.PermissionsAndroid = PermissionsAndroid;
else fakes.RNCCameraRollPermission = RNCCameraRollPermission;
Object.assign(NativeModules, fakes);

module.exports = { files, ...fakes };

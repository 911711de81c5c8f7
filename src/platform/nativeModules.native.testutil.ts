// Fakes of the native halves of the peer libraries that publish no jest mock of their own. Each
// stands where the library's JavaScript meets the phone, so the library's own code still runs and
// a call the library would reject fails here too.
import { NativeModules, Platform } from 'react-native';

/** The phone's file system as react-native-fs's native module sees it: paths to contents. */
export const fakeFiles = new Map<string, string>();

const FS_CONSTANTS = {
  android: {
    DocumentDirectoryPath: '/data/user/0/com.host/files',
    ExternalDirectoryPath: '/storage/emulated/0/Android/data/com.host/files',
    CachesDirectoryPath: '/data/user/0/com.host/cache',
    TemporaryDirectoryPath: '/data/user/0/com.host/cache',
  },
  // iOS has no external files folder; the library answers an empty path there.
  ios: {
    DocumentDirectoryPath: '/var/mobile/Containers/Data/Application/HOST/Documents',
    ExternalDirectoryPath: '',
    CachesDirectoryPath: '/var/mobile/Containers/Data/Application/HOST/Library/Caches',
    TemporaryDirectoryPath: '/var/mobile/Containers/Data/Application/HOST/tmp/',
  },
};

export const fakeFileSystem = {
  getConstants: () => ({
    ...FS_CONSTANTS[Platform.OS === 'android' ? 'android' : 'ios'],
    DownloadDirectoryPath: '',
    ExternalCachesDirectoryPath: '',
    ExternalStorageDirectoryPath: '',
    FileTypeRegular: 'NSFileTypeRegular',
    FileTypeDirectory: 'NSFileTypeDirectory',
    DocumentDirectory: 0,
  }),
  exists: jest.fn(async (path: string) => fakeFiles.has(path)),
  moveFile: jest.fn(async (from: string, into: string, _options: object) => {
    const content = fakeFiles.get(from);
    if (content === undefined) throw new Error(`ENOENT: no such file or directory, '${from}'`);
    fakeFiles.delete(from);
    fakeFiles.set(into, content);
  }),
};

/** Puts the fakes where React Native's module registry looks, before any library loads. */
export function installNativeFakes(): void {
  Object.assign(NativeModules, { ReactNativeFs: fakeFileSystem });
}

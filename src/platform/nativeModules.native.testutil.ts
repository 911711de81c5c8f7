// Fakes of the native halves of the peer libraries that publish no jest mock of their own. Each
// stands where the library's JavaScript meets the phone, so the library's own code still runs and
// a call the library would reject fails here too.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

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
  readFile: jest.fn(async (path: string) => {
    const content = fakeFiles.get(path);
    if (content === undefined) throw new Error(`ENOENT: no such file or directory, '${path}'`);
    return content;
  }),
  writeFile: jest.fn(async (path: string, base64: string, _options: object) => {
    fakeFiles.set(path, base64);
  }),
  unlink: jest.fn(async (path: string) => {
    if (!fakeFiles.delete(path)) throw new Error(`ENOENT: no such file or directory, '${path}'`);
  }),
  // Android resources by file name; the test puts them under "res/".
  readFileRes: jest.fn(async (name: string) => {
    const content = fakeFiles.get(`res/${name}`);
    if (content === undefined) throw new Error(`no resource ${name}`);
    return content;
  }),
  // iOS photo library assets, kept under their ph:// URI.
  copyAssetsFileIOS: jest.fn(async (uri: string, into: string, ..._size: unknown[]) => {
    const content = fakeFiles.get(uri);
    if (content === undefined) throw new Error(`no asset ${uri}`);
    fakeFiles.set(into, content);
    return into;
  }),
  moveFile: jest.fn(async (from: string, into: string, _options: object) => {
    const content = fakeFiles.get(from);
    if (content === undefined) throw new Error(`ENOENT: no such file or directory, '${from}'`);
    fakeFiles.delete(from);
    fakeFiles.set(into, content);
  }),
};

/** The camera roll's native module: what it was asked, and the answers the test sets. */
export const fakeCameraRoll = {
  getPhotos: jest.fn(),
  getAlbums: jest.fn(),
  // The library listens for save progress; nothing here emits any.
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// iOS only, as on the phones: the library sets up its permission events when it loads.
const fakeCameraRollPermission = {
  checkPermission: jest.fn(async () => 'granted'),
  requestReadWritePermission: jest.fn(async () => 'granted'),
  requestAddOnlyPermission: jest.fn(async () => 'granted'),
  refreshPhotoSelection: jest.fn(async () => true),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/** A camera roll page of photos with these URIs, shaped as the native module answers. */
export function cameraRollPage(uris: readonly string[]): object {
  return {
    edges: uris.map((uri) => ({
      node: {
        id: uri,
        type: 'image',
        subTypes: [],
        sourceType: 'UserLibrary',
        group_name: [],
        image: { uri, filename: null, extension: null, fileSize: null, width: 0, height: 0 },
        timestamp: 0,
        modificationTimestamp: 0,
        location: null,
      },
    })),
    page_info: { has_next_page: false },
  };
}

/** The view snapshot's native module; it answers a file URI, as the phones do. */
export const fakeViewShot = {
  captureRef: jest.fn(async (_tag: number, _options: object) => 'file:///tmp/ReactNative/snap.png'),
  captureScreen: jest.fn(),
  releaseCapture: jest.fn(),
};

/** Sets the next answer of React Native's image size query, in each platform's native shape. */
export function answerImageSize(width: number, height: number): void {
  const loader = NativeModules.ImageLoader as { getSize: jest.Mock };
  loader.getSize.mockResolvedValueOnce(
    Platform.OS === 'android' ? { width, height } : [width, height],
  );
}

/** Makes React Native's next image size query fail. */
export function failImageSize(message: string): void {
  const loader = NativeModules.ImageLoader as { getSize: jest.Mock };
  loader.getSize.mockRejectedValueOnce(new Error(message));
}

/** Android's permission module behind React Native's PermissionsAndroid; iOS has none. */
export const fakePermissions = {
  checkPermission: jest.fn(async (_permission: string) => true),
  requestPermission: jest.fn(async (_permission: string) => 'granted'),
  requestMultiplePermissions: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, 'granted'])),
  ),
  shouldShowRequestPermissionRationale: jest.fn(async () => false),
};

/** Makes the Android API level `level` until the answer is called. */
export function useAndroidApiLevel(level: number): () => void {
  const own = Object.getOwnPropertyDescriptor(Platform, 'Version');
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
  return () => {
    if (own) Object.defineProperty(Platform, 'Version', own);
  };
}

/** One request as React Native's networking module received it. */
export interface NetworkRequest {
  method: string;
  url: string;
  /** As the phone's fetch hands them on: names lower-cased, in the order they were set. */
  headers: [string, string][];
  body: string | undefined;
}

export type NetworkAnswer = { status: number; body: string } | { error: string };

let nextRequestId = 1;
const blobTexts = new Map<string, string>();
let answerRequest: (request: NetworkRequest) => NetworkAnswer = () => ({ error: 'no answer set' });

/** What the phone's networking module was asked, in order. */
export const networkRequests: NetworkRequest[] = [];

/** Sets how the fake network answers each request from now on. */
export function answerNetwork(answer: (request: NetworkRequest) => NetworkAnswer): void {
  answerRequest = answer;
}

// Answers as the native side does, in events after the call: response, data, completion.
function respond(id: number, request: NetworkRequest, responseType: string): void {
  networkRequests.push(request);
  const answer = answerRequest(request);
  setTimeout(() => {
    if ('error' in answer) {
      DeviceEventEmitter.emit('didCompleteNetworkResponse', [id, answer.error, false]);
      return;
    }
    DeviceEventEmitter.emit('didReceiveNetworkResponse', [id, answer.status, {}, request.url]);
    let data: unknown = answer.body;
    if (responseType === 'blob') {
      const blobId = `blob-${id}`;
      blobTexts.set(blobId, answer.body);
      data = { blobId, offset: 0, size: answer.body.length, type: '', lastModified: 0 };
    } else if (responseType === 'base64') {
      data = Buffer.from(answer.body).toString('base64');
    }
    DeviceEventEmitter.emit('didReceiveNetworkData', [id, data]);
    DeviceEventEmitter.emit('didCompleteNetworkResponse', [id, '', false]);
  }, 0);
}

type Body = { string?: string };

/** React Native's networking module; each platform calls it with its own argument list. */
export const fakeNetworking =
  Platform.OS === 'android'
    ? {
        sendRequest: jest.fn(
          (
            method: string,
            url: string,
            id: number,
            headers: [string, string][],
            data: Body,
            responseType: string,
          ) => respond(id, { method, url, headers, body: data.string }, responseType),
        ),
        abortRequest: jest.fn(),
        clearCookies: jest.fn(),
        addListener: jest.fn(),
        removeListeners: jest.fn(),
      }
    : {
        sendRequest: jest.fn(
          (
            query: {
              method: string;
              url: string;
              headers: Record<string, string>;
              data: Body;
              responseType: string;
            },
            callback: (id: number) => void,
          ) => {
            const id = nextRequestId++;
            callback(id);
            const { method, url, headers, data } = query;
            respond(
              id,
              { method, url, headers: Object.entries(headers), body: data.string },
              query.responseType,
            );
          },
        ),
        abortRequest: jest.fn(),
        clearCookies: jest.fn(),
        addListener: jest.fn(),
        removeListeners: jest.fn(),
      };

// Reads the text of a response that arrived as a blob.
const fakeFileReader = {
  readAsText: jest.fn(async (blob: { blobId: string }) => blobTexts.get(blob.blobId) ?? ''),
  readAsDataURL: jest.fn(),
};

/** Puts the fakes where React Native's module registry looks, before any library loads. */
export function installNativeFakes(): void {
  Object.assign(NativeModules, {
    ReactNativeFs: fakeFileSystem,
    RNCCameraRoll: fakeCameraRoll,
    RNViewShot: fakeViewShot,
    Networking: fakeNetworking,
    FileReaderModule: fakeFileReader,
  });
  if (Platform.OS === 'ios') NativeModules.RNCCameraRollPermission = fakeCameraRollPermission;
  else NativeModules.PermissionsAndroid = fakePermissions;
}

// Fakes of the native halves of the peer libraries that publish no jest mock of their own. Each
// stands where the library's JavaScript meets the phone, so the library's own code still runs and
// a call the library would reject fails here too.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

// The package's own jest setup (tessaro/jest) holds the fakes a host app gets too.
export {
  files as fakeFiles,
  folders as fakeFolders,
  ImageResizer as fakeImageResizer,
  ReactNativeFs as fakeFileSystem,
  RNCCameraRoll as fakeCameraRoll,
  PermissionsAndroid as fakePermissions,
} from '../../jest/setup.cjs';

/** A camera roll page of photos with these URIs, shaped as the native module answers. */
export function cameraRollPage(
  uris: readonly string[],
  fileNames: readonly (string | null)[] = [],
): object {
  return {
    edges: uris.map((uri, index) => ({
      node: {
        id: uri,
        type: 'image',
        subTypes: [],
        sourceType: 'UserLibrary',
        group_name: [],
        image: {
          uri,
          filename: fileNames[index] ?? null,
          extension: null,
          fileSize: null,
          width: 0,
          height: 0,
        },
        timestamp: 0,
        modificationTimestamp: 0,
        location: null,
      },
    })),
    page_info: { has_next_page: false },
  };
}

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

/** Puts the fakes the package's jest setup lacks where React Native's module registry looks. */
export function installNativeFakes(): void {
  Object.assign(NativeModules, { Networking: fakeNetworking, FileReaderModule: fakeFileReader });
}

// The fakes tessaro/jest installs, for tests that change an answer.
type Fake = Record<string, jest.Mock>;

export declare const files: Map<string, string>;
export declare const ReactNativeFs: Fake & { getConstants(): Record<string, string | number> };
export declare const RNCCameraRoll: Fake;
export declare const RNViewShot: Fake;
/** Android only. */
export declare const PermissionsAndroid: Fake | undefined;
/** iOS only. */
export declare const RNCCameraRollPermission: Fake | undefined;

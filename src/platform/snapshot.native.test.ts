/*
 * Checks the phone capture against a faked view-shot: a test queues one answer or failure, calls
 * `captureSnapshot`, and checks the path, null or error that comes out.
 */
import { Platform } from 'react-native';
import { fakeViewShot } from './nativeModules.native.testutil';
import { captureSnapshot } from './snapshot';

// The view's native tag, which the library would find for a mounted view.
const VIEW_TAG = 42;
const container = { view: VIEW_TAG, describe: () => ({ width: 324, height: 486, pieces: [] }) };

// Clears recorded calls but not queued answers, so a test has to use up the one it queues.
beforeEach(() => jest.clearAllMocks());

describe(`collage capture on ${Platform.OS}`, () => {
  it('captures the view as PNG into a temporary file, with the service defaults otherwise', async () => {
    fakeViewShot.captureRef.mockResolvedValueOnce('file:///data/tmp/ReactNative/snap-1.png');
    expect(await captureSnapshot(container, { format: 'png' })).toBe(
      '/data/tmp/ReactNative/snap-1.png',
    );
    // `captureSnapshot` passes its options on unchanged; the fields besides `format` are the
    // library's defaults.
    expect(fakeViewShot.captureRef).toHaveBeenCalledWith(VIEW_TAG, {
      format: 'png',
      quality: 1,
      result: 'tmpfile',
      snapshotContentContainer: false,
      handleGLSurfaceViewOnAndroid: false,
    });
  });

  it.each([
    ['a plain path', '/tmp/snap.png', '/tmp/snap.png'],
    ['nothing', '', null],
  ])('answers %s as the capture path', async (_case, answer, path) => {
    fakeViewShot.captureRef.mockResolvedValueOnce(answer);
    expect(await captureSnapshot(container, { format: 'png' })).toBe(path);
  });

  // Nothing catches the rejection on the way, so a failure stays distinct from null.
  it('passes a failing capture on to the print flow', async () => {
    fakeViewShot.captureRef.mockRejectedValueOnce(new Error('view has no size'));
    await expect(captureSnapshot(container, { format: 'png' })).rejects.toThrow('view has no size');
  });
});

/*
 * Runs the size lookup against mocked native modules, on whichever platform the Jest run reports.
 * One `createImageSizes` instance serves all the cases; a case sets up the native answers, asks
 * for a photo not used before, then checks the size and which native side was called.
 */
import { NativeModules, Platform } from 'react-native';
import { setLogSink } from '../platform';
import { answerImageSize, failImageSize } from '../platform/nativeModules.native.testutil';
import { createImageSizes } from './imageSizeCache';

const onAndroid = Platform.OS === 'android';
const imageLoader = NativeModules.ImageLoader as { getSize: jest.Mock };
const host = { getImageSize: jest.fn() };

const { getCacheImageSize } = createImageSizes();
// The cache is shared by the cases here, so every case asks for a photo of its own.
let serial = 0;
/**
 * The counter goes up with every URI, so a size cached by an earlier case cannot hide a query that
 * is expected here.
 */
const fresh = (): string => `content://media/external/images/media/${++serial}`;

beforeEach(() => {
  setLogSink({ debug: () => undefined, error: () => undefined });
  // Until a case sets an answer the loader rejects, so an unplanned query ends as 0 by 0 and not
  // as a believable size.
  imageLoader.getSize.mockReset().mockRejectedValue(new Error('no size set for this photo'));
  host.getImageSize.mockReset();
  NativeModules.ImageSizeModule = host;
});
afterEach(() => {
  delete NativeModules.ImageSizeModule;
  setLogSink(null);
});

describe(`image sizes on ${Platform.OS}`, () => {
  it('asks the host module on Android only, and React Native elsewhere', async () => {
    const uri = fresh();
    host.getImageSize.mockResolvedValueOnce({ width: 4000, height: 3000, orientation: 6 });
    answerImageSize(640, 480);
    const size = await getCacheImageSize(uri);
    if (onAndroid) {
      expect(host.getImageSize).toHaveBeenCalledWith(uri);
      expect(size).toEqual({ width: 4000, height: 3000, orientation: 6 });
      expect(imageLoader.getSize).not.toHaveBeenCalled();
    } else {
      // The host answer queued above stays unused on this branch; the reset in `beforeEach` keeps
      // it from reaching the next case.
      expect(host.getImageSize).not.toHaveBeenCalled();
      expect(imageLoader.getSize).toHaveBeenCalledWith(uri);
      expect(size).toEqual({ width: 640, height: 480 });
    }
  });

  it.each([
    ['a zero width', () => host.getImageSize.mockResolvedValueOnce({ width: 0, height: 900 })],
    ['a failure', () => host.getImageSize.mockRejectedValueOnce(new Error('no such photo'))],
  ])('falls back to React Native after the host module answers %s', async (_case, answer) => {
    // Off Android the host module is not asked, so the same expectations are met there by the
    // React Native query alone.
    const uri = fresh();
    answer();
    answerImageSize(1200, 1600);
    expect(await getCacheImageSize(uri)).toEqual({ width: 1200, height: 1600 });
    // The second lookup is a repeat, answered from the cache without any query.
    expect(await getCacheImageSize(uri)).toEqual({ width: 1200, height: 1600 });
    expect(imageLoader.getSize).toHaveBeenCalledTimes(1);
  });

  it('answers 0 by 0 when React Native cannot size the photo, and asks again next time', async () => {
    const uri = fresh();
    // Without the host module the loader is the only source on either platform, so its failure
    // decides the answer.
    delete NativeModules.ImageSizeModule;
    failImageSize('decode failed');
    expect(await getCacheImageSize(uri)).toEqual({ width: 0, height: 0 });
    // The failed lookup left nothing in the cache, so the same URI goes to the loader a second
    // time and gets the new size.
    answerImageSize(800, 600);
    expect(await getCacheImageSize(uri)).toEqual({ width: 800, height: 600 });
    expect(imageLoader.getSize).toHaveBeenCalledTimes(2);
  });
});

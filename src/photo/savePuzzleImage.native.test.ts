/*
 * Runs savePuzzleImage through the platform module down to a fake file system held in a map of
 * path to content, with the expected folder depending on the platform under test.
 */
import { Platform } from 'react-native';
import { FileExistsError } from '../platform';
import { fakeFileSystem, fakeFiles } from '../platform/nativeModules.native.testutil';
import { savePuzzleImage } from './savePuzzleImage';

// iOS has no external files folder: the collage goes to the app's documents.
const COLLAGE_DIR =
  Platform.OS === 'android'
    ? '/storage/emulated/0/Android/data/com.host/files'
    : '/var/mobile/Containers/Data/Application/HOST/Documents';
const CAPTURE = '/data/tmp/ReactNative/snap-1.png';
/**
 * Seventeen digits: four for the year, two each for month, day, hour, minute and second, three for
 * milliseconds.
 */
const NAME = /^puzzle_cache_\d{17}\.png$/;

beforeEach(() => {
  fakeFiles.clear();
  fakeFiles.set(CAPTURE, 'png bytes');
  jest.clearAllMocks();
});

describe(`collage file store on ${Platform.OS}`, () => {
  it('moves the capture into the collage folder under a timestamped name', async () => {
    const stored = await savePuzzleImage(CAPTURE);
    expect(stored.slice(0, COLLAGE_DIR.length + 1)).toBe(`${COLLAGE_DIR}/`);
    expect(stored.slice(COLLAGE_DIR.length + 1)).toMatch(NAME);
    expect(fakeFileSystem.moveFile).toHaveBeenCalledWith(CAPTURE, stored, {});
    // Comparing the whole map also proves the capture is gone from its old path.
    expect([...fakeFiles]).toEqual([[stored, 'png bytes']]);
  });

  it('answers an empty path when the file is not there after the move', async () => {
    // This one move reports success without touching the map, so the later existence check finds
    // nothing.
    fakeFileSystem.moveFile.mockResolvedValueOnce(undefined);
    expect(await savePuzzleImage(CAPTURE)).toBe('');
  });

  it('passes a failing move on, and keeps a collage already stored under the name', async () => {
    fakeFiles.clear();
    await expect(savePuzzleImage(CAPTURE)).rejects.toThrow('ENOENT');

    fakeFiles.set(CAPTURE, 'new');
    // Makes the target look taken once, whatever name the clock produces.
    fakeFileSystem.exists.mockResolvedValueOnce(true);
    await expect(savePuzzleImage(CAPTURE)).rejects.toBeInstanceOf(FileExistsError);
    expect(fakeFiles.get(CAPTURE)).toBe('new');
  });
});

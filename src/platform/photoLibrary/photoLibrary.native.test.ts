/*
 * Runs one set of listing tests on whichever platform `Platform.OS` reports, and lets that value
 * choose the expected camera roll arguments. Each test queues a single answer on the shared fake,
 * calls a listing function, then compares the mapped result or the failure.
 */
import { Platform } from 'react-native';
import { cameraRollPage, fakeCameraRoll } from '../nativeModules.native.testutil';
import { listAlbums, listPhotos } from './index';

/**
 * Read once at load; both the expected arguments and the suite's title follow the same platform.
 */
const onIos = Platform.OS === 'ios';
// Android gives file names cheaply; iOS is not asked for them.
const names = onIos ? {} : { include: ['filename'] };

// Clears recorded calls but not implementations; answers don't leak because each test queues one
// with a `Once` method and uses it up.
beforeEach(() => jest.clearAllMocks());

describe(`photo library on ${Platform.OS}`, () => {
  it('lists the whole library: the most entries and photos only', async () => {
    fakeCameraRoll.getPhotos.mockResolvedValueOnce(cameraRollPage(['ph://1', 'ph://2']));
    expect(await listPhotos({ first: 5000, assetType: 'Photos' })).toEqual([
      { uri: 'ph://1' },
      { uri: 'ph://2' },
    ]);
    // iOS reads the whole library only for the group type "All", which the library fills in.
    expect(fakeCameraRoll.getPhotos).toHaveBeenCalledWith({
      first: 5000,
      assetType: 'Photos',
      ...names,
      ...(onIos ? { groupTypes: 'All' } : {}),
    });
  });

  it("lists one album's photos by its title", async () => {
    fakeCameraRoll.getPhotos.mockResolvedValueOnce(cameraRollPage(['ph://7']));
    expect(await listPhotos({ first: 5000, assetType: 'Photos', groupName: 'Holidays' })).toEqual([
      { uri: 'ph://7' },
    ]);
    // Under the group type "All" iOS would ignore the title and answer the whole library.
    expect(fakeCameraRoll.getPhotos).toHaveBeenCalledWith({
      first: 5000,
      assetType: 'Photos',
      ...names,
      groupName: 'Holidays',
      groupTypes: 'Album',
    });
  });

  // An empty name and a null one must both leave the `fileName` key out, not pass through as
  // values.
  it('keeps the file names and times the camera roll gives, and leaves out empty ones', async () => {
    const page = cameraRollPage(['ph://1', 'ph://2', 'ph://3'], ['IMG_0001.JPG', '', null]) as {
      edges: { node: { timestamp: number } }[];
    };
    // Only the first photo gets a time: 1,700,000,000 seconds become 1,700,000,000,000 ms. The
    // other two are expected without a `timestamp`.
    page.edges[0]!.node.timestamp = 1_700_000_000;
    fakeCameraRoll.getPhotos.mockResolvedValueOnce(page);
    expect(await listPhotos({ first: 5000, assetType: 'Photos' })).toEqual([
      { uri: 'ph://1', timestamp: 1_700_000_000_000, fileName: 'IMG_0001.JPG' },
      { uri: 'ph://2' },
      { uri: 'ph://3' },
    ]);
  });

  it('lists the albums with every field the library gives, counted in photos', async () => {
    const holidays = { id: 'a1', title: 'Holidays', count: 3, type: 'Album' };
    fakeCameraRoll.getAlbums.mockResolvedValueOnce([holidays]);
    expect(await listAlbums()).toEqual([holidays]);
    expect(fakeCameraRoll.getAlbums).toHaveBeenCalledWith({ assetType: 'Photos' });
  });

  // `listPhotos` catches nothing, so the rejection reaches the caller with its message unchanged.
  it('passes a failing listing on to the loading, which ends there', async () => {
    fakeCameraRoll.getPhotos.mockRejectedValueOnce(new Error('permission revoked'));
    await expect(listPhotos({ first: 5000, assetType: 'Photos' })).rejects.toThrow(
      'permission revoked',
    );
  });
});

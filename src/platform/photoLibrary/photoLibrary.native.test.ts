import { Platform } from 'react-native';
import { cameraRollPage, fakeCameraRoll } from '../nativeModules.native.testutil';
import { listAlbums, listPhotos } from './index';

const onIos = Platform.OS === 'ios';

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
      groupName: 'Holidays',
      groupTypes: 'Album',
    });
  });

  it('lists the albums with every field the library gives, counted in photos', async () => {
    const holidays = { id: 'a1', title: 'Holidays', count: 3, type: 'Album' };
    fakeCameraRoll.getAlbums.mockResolvedValueOnce([holidays]);
    expect(await listAlbums()).toEqual([holidays]);
    expect(fakeCameraRoll.getAlbums).toHaveBeenCalledWith({ assetType: 'Photos' });
  });

  it('passes a failing listing on to the loading, which ends there', async () => {
    fakeCameraRoll.getPhotos.mockRejectedValueOnce(new Error('permission revoked'));
    await expect(listPhotos({ first: 5000, assetType: 'Photos' })).rejects.toThrow(
      'permission revoked',
    );
  });
});

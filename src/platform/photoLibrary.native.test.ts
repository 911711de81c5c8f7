/*
 * Checks the two listing functions against a mocked camera roll: the arguments they send, the
 * entries they return and the failures they pass on. No device library is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above ordinary declarations, so the object its factory uses has to be
 * created by `vi.hoisted`.
 */
const cameraRoll = vi.hoisted(() => ({
  getPhotos: vi.fn(),
  getAlbums: vi.fn(),
}));
vi.mock('@react-native-camera-roll/camera-roll', () => ({ CameraRoll: cameraRoll }));

const { listAlbums, listPhotos } = await import('./photoLibrary.native');

/**
 * Carries a size on purpose: the expected entries hold the URI alone, so a width or height let
 * through would fail `toEqual`.
 */
const edge = (uri: string) => ({ node: { image: { uri, width: 4032, height: 3024 } } });

// Resetting drops programmed answers as well as recorded calls, so no test sees another's album or
// rejection.
beforeEach(() => {
  cameraRoll.getPhotos.mockReset();
  cameraRoll.getAlbums.mockReset();
});

describe('phone photo library', () => {
  it.each([
    [
      { first: 5000, assetType: 'Photos' as const },
      { first: 5000, assetType: 'Photos' },
    ],
    [
      { first: 5000, assetType: 'Photos' as const, groupName: 'Camera' },
      { first: 5000, assetType: 'Photos', groupName: 'Camera' },
    ],
  ])('asks the camera roll with %j', async (options, asked) => {
    cameraRoll.getPhotos.mockResolvedValue({
      edges: [edge('ph://1'), edge('content://media/2')],
      page_info: { has_next_page: false },
    });
    await expect(listPhotos(options)).resolves.toEqual([
      { uri: 'ph://1' },
      { uri: 'content://media/2' },
    ]);
    expect(cameraRoll.getPhotos).toHaveBeenCalledWith(asked);
  });

  it('lists the photo albums with the fields the camera roll gives', async () => {
    const album = { id: '7', title: 'Holiday', count: 12, type: 'Album' };
    cameraRoll.getAlbums.mockResolvedValue([album]);
    await expect(listAlbums()).resolves.toEqual([album]);
    expect(cameraRoll.getAlbums).toHaveBeenCalledWith({ assetType: 'Photos' });
  });

  it('passes a camera roll failure on', async () => {
    cameraRoll.getPhotos.mockRejectedValue(new Error('denied'));
    await expect(listPhotos({ first: 1, assetType: 'Photos' })).rejects.toThrow('denied');
  });
});

/*
 * Plays sequences of actions through pickerScreenReducer, from the initial screen unless told
 * otherwise, and checks the fields each sequence should affect. The albums are small fixtures
 * whose identity matters: the reducer recognises the whole library by its being the first listed
 * object, and other albums by title. A second table checks that actions without effect return the
 * same state object.
 */
import { describe, expect, it } from 'vitest';
import type { Album } from './loadPhotoAlbums';
import { actionSelect } from './photoPickerReducer';
import {
  INITIAL_PICKER_SCREEN,
  pickerScreenReducer,
  type PickerScreenAction,
  type PickerScreenState,
} from './pickerScreenState';

const album = (title: string): Album => ({ title, count: 0, firstPhoto: undefined, photos: [] });
const all = album('All');
const camera = album('Camera');
/**
 * Makes a new object on each call, as a later page does, so the album shown can't be found again
 * by identity.
 */
const fuller = (shown: Album): Album => ({ ...shown, count: 1, photos: [{ uri: 'new' }] });

/**
 * Each action sees the state left by the one before it.
 */
const play = (actions: PickerScreenAction[], from = INITIAL_PICKER_SCREEN): PickerScreenState =>
  actions.reduce(pickerScreenReducer, from);

describe('picker screen state', () => {
  // Only the fields named in the expected part are compared. In the row with two albums titled
  // Camera, the first is shown, so the first of the grown list must follow with count 1; a search
  // by title past it would give the one with count 9.
  it.each<[string, PickerScreenAction[], Partial<PickerScreenState>]>([
    [
      'a listing shows its first album',
      [{ type: 'loaded', albums: [all, camera] }],
      { loading: false, loadFailed: false, album: all, albums: [all, camera] },
    ],
    [
      'a failed retry keeps the album shown and says so',
      [
        { type: 'loaded', albums: [all, camera] },
        { type: 'chooseAlbum', album: camera },
        { type: 'loading' },
        { type: 'loaded', albums: undefined },
      ],
      { loading: false, loadFailed: true, album: camera },
    ],
    [
      'a retry clears the failure while it lists',
      [{ type: 'loaded', albums: undefined }, { type: 'loading' }],
      { loading: true, loadFailed: false },
    ],
    [
      'the preview opens at a photo, pages and closes where it was',
      [
        { type: 'openPreview', index: 4 },
        { type: 'changePreview', index: 5 },
        { type: 'closePreview' },
      ],
      { previewShown: false, previewIndex: 5 },
    ],
    [
      'the album shown follows the listing as it fills, by title past the whole library',
      [
        { type: 'loaded', albums: [all, camera] },
        { type: 'chooseAlbum', album: camera },
        { type: 'albumsGrew', albums: [fuller(all), fuller(camera)] },
      ],
      { album: fuller(camera), albums: [fuller(all), fuller(camera)] },
    ],
    [
      'the whole library stays shown as it fills, even beside an album of the same title',
      [
        { type: 'loaded', albums: [camera, all] },
        {
          type: 'albumsGrew',
          albums: [fuller(camera), { ...fuller(all), title: 'Camera', count: 9 }],
        },
      ],
      { album: fuller(camera) },
    ],
    ['the chooser toggles open', [{ type: 'toggleChooser' }], { chooserShown: true }],
    [
      'a chosen photo joins the selection',
      [{ type: 'selection', action: actionSelect('a') }],
      { selection: { selPhotos: ['a'], refusal: undefined } },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(play(actions)).toMatchObject(expected);
  });

  // The values repeat the initial ones: focused is already true and the preview index already 0.
  it.each<PickerScreenAction>([
    { type: 'closeChooser' },
    { type: 'closePreview' },
    { type: 'focused', focused: true },
    { type: 'changePreview', index: 0 },
  ])('gives back the same state for $type when nothing changes, so nothing draws', (action) => {
    // The reducer builds a copy first, then compares it field by field and hands back the old
    // object when all match.
    expect(pickerScreenReducer(INITIAL_PICKER_SCREEN, action)).toBe(INITIAL_PICKER_SCREEN);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoSingleton } from '../session';
import { getString, resetLanguageForTests, setLanguage } from '../i18n';
import {
  actionSelect,
  actionUnSelect,
  initialPhotoPickerState,
  photoPickerReducer,
  type PhotoPickerAction,
  type PhotoPickerState,
} from './photoPickerReducer';

const state = (...selPhotos: string[]): PhotoPickerState => ({ selPhotos });
const nine = (): PhotoPickerState => state(...Array.from({ length: 9 }, (_, i) => `p${i}`));
const toast = { show: vi.fn() };

beforeEach(() => {
  resetLanguageForTests();
  setLanguage('en');
  toast.show.mockClear();
  PhotoSingleton.getInstance().setToast(toast);
});

describe('photoPickerReducer', () => {
  it.each<[string, PhotoPickerState, PhotoPickerAction, string[]]>([
    ['first choice', initialPhotoPickerState, actionSelect('a'), ['a']],
    ['a new choice goes in front', state('b', 'a'), actionSelect('c'), ['c', 'b', 'a']],
    ['the same photo again', state('a'), actionSelect('a'), ['a', 'a']],
    [
      'an eighth becomes a ninth',
      state('1', '2', '3', '4', '5', '6', '7', '8'),
      actionSelect('9'),
      ['9', '1', '2', '3', '4', '5', '6', '7', '8'],
    ],
    ['remove the front entry', state('c', 'b', 'a'), actionUnSelect('c', 0), ['b', 'a']],
    ['remove by index, not by URI', state('a', 'a'), actionUnSelect('a', 1), ['a']],
    [
      'the index decides, the URI is not compared',
      state('c', 'b', 'a'),
      actionUnSelect('zzz', 2),
      ['c', 'b'],
    ],
  ])('%s', (_name, before, action, after) => {
    expect(photoPickerReducer(before, action).selPhotos).toEqual(after);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('builds a, b, c as c, b, a', () => {
    const picked = ['a', 'b', 'c'].reduce(
      (current, uri) => photoPickerReducer(current, actionSelect(uri)),
      initialPhotoPickerState,
    );
    expect(picked.selPhotos).toEqual(['c', 'b', 'a']);
    expect(initialPhotoPickerState.selPhotos).toEqual([]);
  });

  it('refuses a tenth photo with the "max9Tip" toast and keeps all nine in order', () => {
    const before = nine();
    const after = photoPickerReducer(before, actionSelect('tenth'));
    expect(after).toBe(before);
    expect(after.selPhotos).toEqual(nine().selPhotos);
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledWith(getString('max9Tip'));
    expect(getString('max9Tip')).toBe('Choose a maximum of 9 photos');
  });

  it('reaches a toast registered after the model was loaded', () => {
    const later = { show: vi.fn() };
    PhotoSingleton.getInstance().setToast(later);
    photoPickerReducer(nine(), actionSelect('tenth'));
    expect(later.show).toHaveBeenCalledTimes(1);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('refuses a tenth photo quietly when no toast is registered', () => {
    PhotoSingleton.getInstance().setToast(null);
    const before = nine();
    expect(photoPickerReducer(before, actionSelect('tenth'))).toBe(before);
  });

  it.each<[string, PhotoPickerState, object]>([
    ['an unknown type', state('a', 'b'), { type: 'CLEAR' }],
    ['a type of another case', state('a', 'b'), { type: 'selected', item: 'x' }],
    ['no type', state('a'), { type: undefined }],
    ['an index past the end', state('a', 'b'), actionUnSelect('b', 2)],
    ['a negative index', state('a', 'b'), actionUnSelect('a', -1)],
    ['a fractional index', state('a', 'b'), actionUnSelect('a', 0.5)],
    ['a NaN index', state('a', 'b'), actionUnSelect('a', Number.NaN)],
    ['an index as text', state('a', 'b'), { type: 'UNSELECTED', item: 'a', index: '0' }],
    ['removal from an empty list', initialPhotoPickerState, actionUnSelect('a', 0)],
  ])('leaves the state as it was for %s', (_name, before, action) => {
    const snapshot = [...before.selPhotos];
    expect(photoPickerReducer(before, action as PhotoPickerAction)).toBe(before);
    expect(before.selPhotos).toEqual(snapshot);
    expect(toast.show).not.toHaveBeenCalled();
  });
});

/*
 * Runs photoPickerReducer on small selections and checks both the resulting list and the object
 * identity of what comes back. Actions that change something are compared by content, while
 * actions without effect must return the very state they were given. The refusal cases chain
 * several actions, because a refusal lives in the state until a later action replaces or clears
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  actionResume,
  actionSelect,
  actionUnSelect,
  initialPhotoPickerState,
  photoPickerReducer,
  type PhotoPickerAction,
  type PhotoPickerState,
} from './photoPickerReducer';

/**
 * URIs are given front first, so the last argument is the earliest choice.
 */
const state = (...selPhotos: string[]): PhotoPickerState => ({ selPhotos, refusal: undefined });
/**
 * A full selection, p0 at the front to p8 at the end; a fresh one is built on each call.
 */
const nine = (): PhotoPickerState => state(...Array.from({ length: 9 }, (_, i) => `p${i}`));

describe('photoPickerReducer', () => {
  // Each row is name, state before, action and URIs after. In the last row ten URIs come in, p0 to
  // p8 and x, and the cut to nine drops x from the end.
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
    [
      'the editor replaced one',
      state('c', 'b', 'a'),
      actionResume(['c', 'x', 'a']),
      ['c', 'x', 'a'],
    ],
    [
      'the editor swapped two',
      state('c', 'b', 'a'),
      actionResume(['a', 'b', 'c']),
      ['a', 'b', 'c'],
    ],
    [
      'the editor held more than nine',
      state('a'),
      actionResume(nine().selPhotos.concat('x')),
      [...nine().selPhotos],
    ],
  ])('%s', (_name, before, action, after) => {
    expect(photoPickerReducer(before, action)).toEqual({ selPhotos: after, refusal: undefined });
  });

  it('builds a, b, c as c, b, a', () => {
    // The list grows as [a], [b, a], [c, b, a], since each choice goes in front.
    const picked = ['a', 'b', 'c'].reduce(
      (current, uri) => photoPickerReducer(current, actionSelect(uri)),
      initialPhotoPickerState,
    );
    expect(picked.selPhotos).toEqual(['c', 'b', 'a']);
    // The initial state is one shared constant, so a reducer that changed its list in place would
    // leak choices into other tests.
    expect(initialPhotoPickerState.selPhotos).toEqual([]);
  });

  it('refuses a tenth photo as data, keeping all nine in order, a new refusal each time', () => {
    const before = nine();
    const after = photoPickerReducer(before, actionSelect('tenth'));
    // Identity, not just equal content: a refusal carries the same list over without copying it.
    expect(after.selPhotos).toBe(before.selPhotos);
    expect(after.refusal).toEqual({ key: 'max9Tip' });
    const again = photoPickerReducer(after, actionSelect('eleventh'));
    expect(again.selPhotos).toEqual(nine().selPhotos);
    // Both refusals hold the same key, so only a new object tells a second refused tap from the
    // first.
    expect(again.refusal).not.toBe(after.refusal);
  });

  it('drops the refusal once an action is taken', () => {
    const refused = photoPickerReducer(nine(), actionSelect('tenth'));
    // Removing p0 leaves eight, which makes room for x to be accepted below.
    const removed = photoPickerReducer(refused, actionUnSelect('p0', 0));
    expect(removed.refusal).toBeUndefined();
    expect(photoPickerReducer(removed, actionSelect('x')).selPhotos[0]).toBe('x');
  });

  // Rows typed as plain objects let malformed actions through to the reducer. The text index '0'
  // fails the integer check, although it would work as an array key.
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
    ['the editor showing the same photos', state('a', 'b'), actionResume(['a', 'b'])],
  ])('leaves the state as it was for %s', (_name, before, action) => {
    // Copied beforehand, because the identity check alone would still pass if the list had been
    // changed in place.
    const snapshot = [...before.selPhotos];
    expect(photoPickerReducer(before, action as PhotoPickerAction)).toBe(before);
    expect(before.selPhotos).toEqual(snapshot);
  });
});

/*
 * Checks that each photo URI maps to its places in the selection, counted from 1, and how those
 * places are spoken.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguage } from '../i18n';
import { collagePlaces, placesLabel } from './collagePlaces';

// The expected labels are English text, so the language is set before the cases run.
beforeAll(() => setLanguage('en'));

describe('collagePlaces', () => {
  it.each([
    ['nothing taken', [], {}],
    ['one photo', ['a'], { a: [1] }],
    ['the newest first', ['c', 'b', 'a'], { c: [1], b: [2], a: [3] }],
    ['one photo twice', ['a', 'b', 'a'], { a: [1, 3], b: [2] }],
  ])('%s', (_name, selPhotos, expected) => {
    // Compared as a plain object, so the order of places within a photo counts but the order of
    // photos does not.
    expect(Object.fromEntries(collagePlaces(selPhotos))).toEqual(expected);
  });

  it.each([
    [undefined, ''],
    [[], ''],
    [[2], 'in the collage: 2'],
    [[1, 3], 'in the collage: 1, 3'],
  ])('a photo at %j is spoken as "%s"', (places, spoken) => {
    expect(placesLabel(places)).toBe(spoken);
  });
});

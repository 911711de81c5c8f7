/*
 * Checks the name given to a photo in three languages, and that a missing, NaN or zero timestamp
 * leaves only the position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setLanguageFor } from '../i18n';
import { photoLabel } from './photoLabel';

/**
 * Months count from 0, so 2 is March; noon UTC keeps the day the same in most time zones.
 */
const MARCH_3 = Date.UTC(2026, 2, 3, 12);

beforeEach(() => resetLanguageForTests());

describe('photo names', () => {
  it.each([
    ['en', 0, MARCH_3, 'Photo 1, Mar 3, 2026'],
    ['en', 41, undefined, 'Photo 42'],
    ['en', 2, Number.NaN, 'Photo 3'],
    ['en', 2, 0, 'Photo 3'],
    ['de', 4, MARCH_3, 'Foto 5, 03.03.2026'],
    ['ja', 0, MARCH_3, '写真 1、2026/03/03'],
  ] as const)('in %s, index %i at %s: %s', (lang, index, timestamp, expected) => {
    setLanguageFor('vela_photo', lang);
    expect(photoLabel(index, timestamp)).toBe(expected);
  });

  it('is empty before any language is chosen, like every text', () => {
    expect(photoLabel(0, MARCH_3)).toBe('');
  });
});

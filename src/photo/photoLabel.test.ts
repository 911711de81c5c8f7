/*
 * Checks the whole text photoLabel builds, separators and date style included. The language is
 * shared i18n state that photoLabel reads on each call, so every row sets it before asking for the
 * name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setLanguageFor } from '../i18n';
import { photoLabel } from './photoLabel';

/**
 * Months count from 0, so 2 is March. Noon UTC keeps the local date at March 3 for offsets from
 * -12 up to just under +12 hours.
 */
const MARCH_3 = Date.UTC(2026, 2, 3, 12);

beforeEach(() => resetLanguageForTests());

describe('photo names', () => {
  // The index counts from 0, so 41 reads as 42. A NaN or 0 timestamp and a blank name drop out.
  it.each([
    ['en', 0, MARCH_3, undefined, 'Photo 1, Mar 3, 2026'],
    ['en', 41, undefined, undefined, 'Photo 42'],
    ['en', 2, Number.NaN, undefined, 'Photo 3'],
    ['en', 2, 0, ' ', 'Photo 3'],
    ['de', 4, MARCH_3, undefined, 'Foto 5, 03.03.2026'],
    ['ja', 0, MARCH_3, undefined, '写真 1、2026/03/03'],
    ['en', 2, MARCH_3, 'IMG_2041.jpg', 'Photo 3, IMG_2041.jpg, Mar 3, 2026'],
    ['en', 2, undefined, 'IMG_2041.jpg', 'Photo 3, IMG_2041.jpg'],
    ['zh', 2, MARCH_3, 'IMG_2041.jpg', '照片 3，IMG_2041.jpg，2026年3月3日'],
    ['de', 2, MARCH_3, 'IMG_2041.jpg', 'Foto 3, IMG_2041.jpg, 03.03.2026'],
    ['es', 2, MARCH_3, 'IMG_2041.jpg', 'Foto 3, IMG_2041.jpg, 3 mar 2026'],
    ['fr', 2, MARCH_3, 'IMG_2041.jpg', 'Photo 3, IMG_2041.jpg, 3 mars 2026'],
    ['it', 2, MARCH_3, 'IMG_2041.jpg', 'Foto 3, IMG_2041.jpg, 3 mar 2026'],
    ['ja', 2, MARCH_3, 'IMG_2041.jpg', '写真 3、IMG_2041.jpg、2026/03/03'],
    ['ru', 2, MARCH_3, 'IMG_2041.jpg', 'Фото 3, IMG_2041.jpg, 3 мар. 2026 г.'],
  ] as const)('in %s, index %i at %s named %s: %s', (lang, index, timestamp, name, expected) => {
    setLanguageFor('vela_photo', lang);
    expect(photoLabel(index, timestamp, name)).toBe(expected);
  });

  it('is empty before any language is chosen, like every text', () => {
    expect(photoLabel(0, MARCH_3)).toBe('');
  });
});

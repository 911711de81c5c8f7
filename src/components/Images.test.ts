/*
 * Checks that each listed entry of Images carries the picture its name calls for, so an entry
 * wired to the wrong import fails.
 */
import { describe, expect, it } from 'vitest';
import { Images } from './Images';

describe('Images', () => {
  it.each([
    [Images.Nav.back, 'nav_left'],
    [Images.Nav.print, 'nav_right_print'],
    [Images.Nav.undo, 'nav_undo'],
    [Images.Nav.redo, 'nav_redo'],
    [Images.Photos.seeBig, 'icon_photo_big'],
    [Images.Photos.delete, 'icon_photo_del'],
    [Images.Photos.rightArrow, 'icon_right_arrow'],
    [Images.Photos.titleArrow, 'icon_title_arrow'],
    [Images.Photos.previewAdd, 'preview_add'],
    [Images.Photos.replaceImage, 'puzzle_replace'],
  ])('%j is the picture %s', (source, name) => {
    // Only the end of the address is compared, which leaves the folder free; the slash before the
    // name rejects longer file names with the same ending.
    expect(source).toEqual({ uri: expect.stringMatching(new RegExp(`/${name}\\.png$`)) });
  });
});

// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';
import type { Album } from './loadPhotoAlbums';
import { PhotoAlbumModal } from './PhotoAlbumModal';

/**
 * The second album shares photo `b` with the first, and its count of 1 is the number expected in
 * the brackets.
 */
const albums: Album[] = [
  {
    title: 'Recents',
    count: 3,
    firstPhoto: 'a',
    photos: [{ uri: 'a' }, { uri: 'b' }, { uri: 'c' }],
  },
  { title: 'Trips', count: 1, firstPhoto: 'b', photos: [{ uri: 'b' }] },
];

function showChooser() {
  const onItemClick = vi.fn();
  const onClose = vi.fn();
  render(<PhotoAlbumModal isVisible albums={albums} onItemClick={onItemClick} onClose={onClose} />);
  return { onItemClick, onClose };
}

describe('PhotoAlbumModal', () => {
  // The panel row is the counter-case: a touch between the rows must not fall through to the dim
  // layer and close the chooser.
  it.each([
    ['the clear strip over the bar', 'PhotoAlbumModal_top', true],
    ['the dim area below the panel', 'PhotoAlbumModal_dim', true],
    ['the panel outside the rows', 'PhotoAlbumModal_panel', false],
  ])('a touch on %s (closes: %s) chooses no album', (_name, testID, closes) => {
    const { onItemClick, onClose } = showChooser();
    fireEvent.click(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(onItemClick).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Trips (1)'],
    ['ru', 'Trips (1)'],
    ['zh', 'Trips（1）'],
    ['ja', 'Trips（1）'],
  ])('counts an album in the brackets of %s', (language, row) => {
    // Set before rendering, because the brackets are picked from the current language while a row
    // is drawn.
    setLanguage(language);
    showChooser();
    expect(screen.getByTestId('PhotoAlbumModal_List_1').textContent).toBe(row);
  });

  it('chooses the row touched, then closes', () => {
    const { onItemClick, onClose } = showChooser();
    fireEvent.click(screen.getByTestId('PhotoAlbumModal_List_1'));
    expect(onItemClick).toHaveBeenCalledWith(albums[1]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared across the two. If
    // `onClose` was never called the fallback 0 makes the check fail, as no call has a number
    // below it.
    expect(onItemClick.mock.invocationCallOrder[0]).toBeLessThan(
      onClose.mock.invocationCallOrder[0] ?? 0,
    );
  });
});

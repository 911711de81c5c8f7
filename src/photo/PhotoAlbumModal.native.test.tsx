/*
 * Checks the height of the chooser's clear strip on a phone, which is the space at the top plus
 * the 53 units of the bar. Each case runs on one kind of platform and is skipped on the other,
 * because the expected top space differs: 24 on Android, 44 elsewhere.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal, Platform, StatusBar } from 'react-native';
import { PhotoAlbumModal } from './PhotoAlbumModal';

const onAndroidIt = Platform.OS === 'android' ? it : it.skip;
const onIosIt = Platform.OS === 'android' ? it.skip : it;

function showChooser() {
  render(
    <PhotoAlbumModal
      isVisible
      albums={[]}
      onItemClick={() => undefined}
      onClose={() => undefined}
    />,
  );
  return screen.getByTestId('PhotoAlbumModal_top');
}

describe('PhotoAlbumModal on a phone', () => {
  onAndroidIt(
    'draws from the top of the screen under the translucent status bar, so the dim starts under the bar',
    () => {
      const saved = StatusBar.currentHeight;
      StatusBar.currentHeight = 24;
      try {
        const top = showChooser();
        // Without this the window starts below the status bar and the dim covers the grid's first row.
        expect(screen.UNSAFE_getByType(Modal).props.statusBarTranslucent).toBe(true);
        expect(top).toHaveStyle({ height: 24 + 53 });
      } finally {
        // The height is a field shared by the whole run, so it is put back even when an assertion
        // throws.
        StatusBar.currentHeight = saved;
      }
    },
  );

  onIosIt('keeps the notch space and the bar clear', () => {
    expect(showChooser()).toHaveStyle({ height: 44 + 53 });
  });
});

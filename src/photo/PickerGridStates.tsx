/*
 * Decides from the loading flags and the chosen album what fills the grid area: a spinner, a
 * failure text with a retry button, an empty-album text, or nothing at all. The checks run in that
 * order and the first match wins, so a spinner hides a failure that is set at the same time. No
 * state is held here; a press on retry goes straight to the caller's `onRetry`.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePalette } from '../components';
import { getString } from '../i18n';
import type { Album } from './loadPhotoAlbums';

export interface PickerGridStatesProps {
  loading: boolean;
  loadFailed: boolean;
  album: Album | undefined;
  onRetry: () => void;
}

/** What the grid shows instead of photos: the listing under way, failed, or an empty album. */
export function PickerGridStates({
  loading,
  loadFailed,
  album,
  onRetry,
}: PickerGridStatesProps): ReactElement | null {
  const palette = usePalette();
  // An album whose photos are still coming counts them already.
  if (loading || (album && album.photos.length === 0 && album.count > 0)) {
    // A large library takes a moment to list.
    return (
      <ActivityIndicator
        testID="PhotoScreen_loading"
        accessibilityLabel={getString('busy')}
        style={styles.loading}
        color="#999"
      />
    );
  }
  // An album with a count of 3 and no photos yet has already returned the spinner, even when
  // `loadFailed` is true.
  if (loadFailed) {
    return (
      <View testID="PhotoScreen_failed" style={styles.state}>
        <Text style={styles.stateText} accessibilityLiveRegion="polite">
          {getString('loadFailed')}
        </Text>
        <Pressable
          testID="PhotoScreen_retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.retry, { borderColor: palette.accent }]}
        >
          <Text style={styles.retryText}>{getString('retry')}</Text>
        </Pressable>
      </View>
    );
  }
  // An empty album with a positive count has returned above, so this one really has nothing to
  // show. An undefined album falls through to null.
  if (album && album.photos.length === 0) {
    return (
      <View testID="PhotoScreen_empty" style={styles.state}>
        <Text style={styles.stateText} accessibilityLiveRegion="polite">
          {getString('noPhotos', { album: album.title })}
        </Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  loading: { position: 'absolute', left: 0, right: 0, top: 40 },
  state: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 60,
    alignItems: 'center',
    paddingHorizontal: 30,
  },
  stateText: { color: '#333', fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 22,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    backgroundColor: 'white',
    justifyContent: 'center',
  },
  retryText: { color: '#252C36', fontSize: 15, fontWeight: '600' },
});

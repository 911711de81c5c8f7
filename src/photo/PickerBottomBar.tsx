/*
 * Draws the bar pinned to the bottom of the picker and holds no state of its own: the selection
 * comes in as props, and changes go out through the callbacks. The screen owns the selection, so a
 * dispatch from the strip returns as a new list that updates badge, button colour and strip
 * together.
 */
import type { ReactElement, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePalette } from '../components';
import { getString } from '../i18n';
import { InertView } from '../platform';
import { PhotoBottomList } from './PhotoBottomList';
import type { PhotoPickerAction } from './photoPickerReducer';

/** Room the bottom bar takes under the grid in select mode. */
export const BOTTOM_BAR_HEIGHT = 153;

export interface PickerBottomBarProps {
  selPhotos: readonly string[];
  /**
   * Affects only the button's colour and its announced state. Presses reach onStart either way, so
   * onStart must itself handle a selection that is too small.
   */
  canStart: boolean;
  /** Under the preview the bar is out of reach. */
  inert: boolean;
  /**
   * Added to the height and again as bottom padding, so the content keeps its room: an inset of 34
   * gives a bar 187 high with 153 above the padding. The screen gives the grid the same sum as
   * bottom margin; change both together.
   */
  bottomInset: number;
  /**
   * Created by the screen, which also hands it to the picker actions, so it must stay attached to
   * the start button.
   */
  startButton: RefObject<View | null>;
  onStart: () => void;
  dispatch: (action: PhotoPickerAction) => void;
}

/** Select mode's bar: the tip, the count, the start button and the strip of chosen photos. */
export function PickerBottomBar({
  selPhotos,
  canStart,
  inert,
  bottomInset,
  startButton,
  onStart,
  dispatch,
}: PickerBottomBarProps): ReactElement {
  const palette = usePalette();
  // Compared with 0 below, since a bare 0 would be rendered outside a Text, which React Native
  // rejects.
  const count = selPhotos.length;
  return (
    <InertView
      inert={inert}
      testID="PhotoScreen_bottomBar"
      style={[
        styles.bottomBar,
        { height: BOTTOM_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset },
      ]}
    >
      <View style={styles.bottomRow}>
        <View style={styles.tipRow}>
          <Text testID="PhotoScreen_tip" style={styles.tip} numberOfLines={1}>
            {getString('choosePhotoTip')}
          </Text>
          {count > 0 ? (
            <View
              testID="PhotoScreen_count"
              style={[styles.badge, { backgroundColor: palette.accent }]}
            >
              <Text style={styles.badgeText}>{count}</Text>
            </View>
          ) : null}
        </View>
        <Pressable
          ref={startButton}
          testID="PhotoScreen_start"
          accessibilityRole="button"
          // Announced as unavailable, yet it still takes a tap to show the hint.
          accessibilityState={{ disabled: !canStart }}
          onPress={onStart}
          style={[styles.start, { backgroundColor: canStart ? palette.accent : palette.disabled }]}
        >
          <Text style={styles.startText}>{getString('startPuzzle')}</Text>
        </Pressable>
      </View>
      <PhotoBottomList selPhotos={selPhotos} dispatch={dispatch} />
    </InertView>
  );
}

/**
 * The height in bottomBar is overridden by the inline one, which comes later in the style array.
 */
const styles = StyleSheet.create({
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 14,
  },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    marginBottom: 12,
  },
  tipRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 10 },
  tip: { color: '#333', fontSize: 14, flexShrink: 1 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 12, fontWeight: '600' },
  start: { paddingHorizontal: 22, height: 34, borderRadius: 17, justifyContent: 'center' },
  startText: { color: 'white', fontSize: 15, fontWeight: '600' },
});

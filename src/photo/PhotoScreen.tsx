import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Images, NAV_BAR_HEIGHT, NavigationBar, useFocusOnShow } from '../components';
import { getString } from '../i18n';
import {
  InertView,
  operatingSystem,
  useSafeInsets,
  windowSize,
  type ScreenProps,
} from '../platform';
import { SOURCE_REPLACE, type RootParamList } from '../session';
import { PhotoAlbumModal } from './PhotoAlbumModal';
import { PhotoList, type PhotoListHandle } from './PhotoList';
import { PhotoPreview } from './PhotoPreview';
import { actionUnSelect } from './photoPickerReducer';
import { FIRST_PICTURES_WAIT_MS, afterFirstGrid, firstGridAfterPaint } from './firstGrid';
import { BOTTOM_BAR_HEIGHT, PickerBottomBar } from './PickerBottomBar';
import { PickerGridStates } from './PickerGridStates';
import { PickerTitle } from './PickerTitle';
import { INITIAL_PICKER_SCREEN, pickerScreenReducer } from './pickerScreenState';
import { MIN_SELECTED_PHOTOS, usePickerActions } from './usePickerActions';
import { usePickerEvents } from './usePickerEvents';
import { useEditorReturn } from './useEditorReturn';
import { useScreenStore } from './useScreenStore';

export { BOTTOM_BAR_HEIGHT } from './PickerBottomBar';
export { MIN_SELECTED_PHOTOS } from './usePickerActions';

export type PhotoScreenProps = Partial<ScreenProps<RootParamList, 'Photo'>>;

const PREVIEW_TOP = 120;
/** How far the preview's add button reaches below the photo box, and a little air under it. */
const PREVIEW_BELOW = 15 + 8;

/**
 * The tallest photo box that keeps the preview and its add button above what lies beneath: the
 * bottom bar in select mode, the home indicator in either.
 */
export function previewMaxHeight(
  windowHeight: number,
  replacing: boolean,
  bottomInset: number,
): number {
  const beneath = (replacing ? 0 : BOTTOM_BAR_HEIGHT) + bottomInset;
  return Math.max(0, windowHeight - PREVIEW_TOP - beneath - PREVIEW_BELOW);
}

/**
 * The photo picker: albums, grid, preview and, in select mode, the selected photos and the start
 * button. Without a stack (the standalone entry) it hands the selection to the host app.
 */
export function PhotoScreen(props: PhotoScreenProps): ReactElement {
  const { route, navigation } = props;
  const [replacing] = useState(() => route?.params?.fromSource === SOURCE_REPLACE);
  const [state, store] = useScreenStore(pickerScreenReducer, INITIAL_PICKER_SCREEN);
  const grid = useRef<PhotoListHandle>(null);
  const startButton = useRef<View>(null);
  const actions = usePickerActions(
    props,
    { store, replacing, grid, startButton },
    state.previewShown,
  );
  usePickerEvents(state, actions, navigation, store);
  useEditorReturn(navigation, replacing, actions.select);
  const heading = useRef<View>(null);
  useFocusOnShow(heading, navigation);

  const { album, previewShown, selection } = state;
  const photos = album?.photos;
  // Drawn once the commit that shows the first photos (or that says there are none) is painted
  // and the pictures of its cells are in, so that what waits for it does not delay them.
  const gridSettled = !state.loading;
  const [picturesIn, setPicturesIn] = useState(false);
  const picturesPending = gridSettled && (photos?.length ?? 0) > 0 && !picturesIn;
  useEffect(
    () =>
      gridSettled ? firstGridAfterPaint(picturesPending ? FIRST_PICTURES_WAIT_MS : 0) : undefined,
    [gridSettled, picturesPending],
  );
  const firstPicturesIn = useCallback(() => setPicturesIn(true), []);
  // The hidden preview draws its pages once the first grid is shown, or when it opens first:
  // its large pictures would compete with the grid's.
  const [gridShown, setGridShown] = useState(false);
  useEffect(() => afterFirstGrid(() => setGridShown(true)), []);
  // A skip link is a keyboard's matter: phones' screen readers move by headings and controls.
  const skipShown = !replacing && operatingSystem() === 'web';
  // The bar stands on the home indicator; the grid above it leaves it that much more room.
  const bottomInset = useSafeInsets()?.bottom ?? 0;
  const [previewHeight] = useState(() =>
    previewMaxHeight(windowSize().height, replacing, bottomInset),
  );
  // At most what the grid can show under the bar (the bar's top space aside).
  const [gridHeight] = useState(
    () => windowSize().height - NAV_BAR_HEIGHT - (replacing ? 0 : BOTTOM_BAR_HEIGHT) - bottomInset,
  );

  // Without an album (still loading, or the listing failed) there is nothing to choose from.
  const title = previewShown ? (
    `${state.previewIndex + 1}/${photos?.length ?? 0}`
  ) : !album ? (
    ''
  ) : (
    <PickerTitle album={album} chooserShown={state.chooserShown} onPress={actions.toggleChooser} />
  );

  return (
    <View style={styles.screen} testID="PhotoScreen">
      <NavigationBar
        left={[
          {
            icon: Images.Nav.back,
            onPress: actions.back,
            testID: 'PhotoScreen_back',
            accessibilityLabel: getString('back'),
          },
        ]}
        title={title}
        titleRef={heading}
      />
      <View style={styles.body}>
        <InertView
          inert={previewShown}
          testID="PhotoScreen_photos"
          pointerEvents={previewShown ? 'none' : 'auto'}
          style={[
            styles.photos,
            {
              marginBottom: (replacing ? 0 : BOTTOM_BAR_HEIGHT) + bottomInset,
              opacity: previewShown ? 0 : 1,
            },
          ]}
        >
          {skipShown ? (
            // Keyboard users reach the strip and Start without passing every photo.
            <Pressable
              testID="PhotoScreen_skip"
              accessibilityRole="button"
              accessibilityLabel={getString('skipToSelection')}
              onPress={actions.skipToSelection}
              onFocus={() => store.dispatch({ type: 'skipFocused', focused: true })}
              onBlur={() => store.dispatch({ type: 'skipFocused', focused: false })}
              style={[styles.skip, state.skipFocused ? null : styles.skipAway]}
            >
              <Text style={styles.skipText}>{getString('skipToSelection')}</Text>
            </Pressable>
          ) : null}
          <PhotoList
            ref={grid}
            photos={photos}
            onItemClick={actions.takePhoto}
            onPreview={actions.openPreview}
            selPhotos={replacing ? undefined : selection.selPhotos}
            onFirstPictures={firstPicturesIn}
            firstHeight={gridHeight}
          />
          <PickerGridStates
            loading={state.loading}
            loadFailed={state.loadFailed}
            album={album}
            onRetry={actions.load}
          />
        </InertView>
        {replacing ? null : (
          <PickerBottomBar
            selPhotos={selection.selPhotos}
            canStart={selection.selPhotos.length >= MIN_SELECTED_PHOTOS}
            inert={previewShown}
            bottomInset={bottomInset}
            startButton={startButton}
            onStart={actions.start}
            dispatch={actions.select}
          />
        )}
      </View>
      <InertView
        inert={!previewShown}
        testID="PhotoScreen_previewLayer"
        pointerEvents={previewShown ? 'box-none' : 'none'}
        style={[styles.previewLayer, previewShown ? styles.previewShown : styles.previewHidden]}
      >
        <PhotoPreview
          images={gridShown || previewShown ? photos : undefined}
          index={state.previewIndex}
          onAddImage={actions.takePhoto}
          selPhotos={replacing ? undefined : selection.selPhotos}
          onRemoveImage={(uri, index) => actions.select(actionUnSelect(uri, index))}
          onChange={actions.changePreview}
          maxHeight={previewHeight}
          // Keys and swipes belong to the screen on top.
          keyboard={state.focused && previewShown}
        />
      </InertView>
      <PhotoAlbumModal
        isVisible={state.chooserShown}
        albums={state.albums}
        onItemClick={actions.chooseAlbum}
        onClose={actions.closeChooser}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5', overflow: 'hidden' },
  body: { flex: 1 },
  photos: { flex: 1 },
  skip: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 3,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#252C36',
  },
  // Out of sight but still in the Tab order, until it has the focus.
  skipAway: { opacity: 0, width: 1, height: 1, paddingHorizontal: 0, paddingVertical: 0 },
  skipText: { color: 'white', fontSize: 14 },
  previewLayer: { position: 'absolute', left: 0, right: 0, top: PREVIEW_TOP },
  previewShown: { opacity: 1, zIndex: 2 },
  previewHidden: { opacity: 0, zIndex: -1 },
});

import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Images, NavigationBar, useFocusOnShow, usePalette, useScaleSize } from '../components';
import { getString } from '../i18n';
import {
  addHardwareBackListener,
  addNavigationKeyListener,
  captureFocus,
  debugLog,
  focusView,
  getHostModule,
  listAlbums,
  listPhotos,
  InertView,
  operatingSystem,
  useSafeInsets,
  windowSize,
  type PhotoLibrary,
  type ScreenProps,
} from '../platform';
import { PhotoSingleton, SOURCE_REPLACE, services, type RootParamList } from '../session';
import { TrackEventMap } from '../track';
import { getCacheImageSize } from './imageSizeCache';
import { loadPhotoAlbums, type Album } from './loadPhotoAlbums';
import { PhotoAlbumModal } from './PhotoAlbumModal';
import { PhotoBottomList } from './PhotoBottomList';
import { PhotoList, type PhotoListHandle } from './PhotoList';
import { PhotoPreview } from './PhotoPreview';
import { preparePhotoDates } from './photoLabel';
import { useEditorReturn } from './useEditorReturn';
import {
  actionSelect,
  actionUnSelect,
  initialPhotoPickerState,
  photoPickerReducer,
  type PhotoPickerAction,
} from './photoPickerReducer';

export type PhotoScreenProps = Partial<ScreenProps<RootParamList, 'Photo'>>;

/** Below this many pixels across or down a print loses quality. */
export const MIN_PRINT_WIDTH = 960;
export const MIN_PRINT_HEIGHT = 1440;
/** The fewest photos a collage starts with. */
export const MIN_SELECTED_PHOTOS = 2;
/** Room the bottom bar takes under the grid in select mode. */
export const BOTTOM_BAR_HEIGHT = 153;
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
const RESTORE_SCROLL_MS = 100;
const ARROW_TURN_MS = 200;

const deviceLibrary: PhotoLibrary = { listPhotos, listAlbums };

/** Whether a photo of this pixel size brings the low-resolution warning; 0 by 0 always does. */
export function isLowResolution(size: { width: number; height: number }): boolean {
  return !(size.width >= MIN_PRINT_WIDTH) || !(size.height >= MIN_PRINT_HEIGHT);
}

interface Actions {
  takePhoto: (uri: string) => void;
  untakePhoto: (uri: string, index: number) => void;
  openPreview: (index: number) => void;
  changePreview: (index: number) => void;
  closePreview: () => void;
  dispatch: (action: PhotoPickerAction) => void;
  back: () => boolean;
  start: () => void;
  load: () => void;
  skipToSelection: () => void;
  toggleChooser: () => void;
  closeChooser: () => void;
  chooseAlbum: (album: Album) => void;
}

/**
 * The photo picker: albums, grid, preview and, in select mode, the selected photos and the start
 * button. Without a stack (the standalone entry) it hands the selection to the host app.
 */
export function PhotoScreen({ route, navigation }: PhotoScreenProps): ReactElement {
  const params = route?.params;
  // The mode is fixed when the screen is created.
  const [replacing] = useState(() => params?.fromSource === SOURCE_REPLACE);
  const [albums, setAlbums] = useState<readonly Album[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [skipFocused, setSkipFocused] = useState(false);
  const startButton = useRef<View>(null);
  // Where the focus was when the preview opened, to go back there when it closes.
  const focusBeforePreview = useRef<() => void>(() => undefined);
  const [album, setAlbum] = useState<Album | undefined>(undefined);
  const [chooserShown, setChooserShown] = useState(false);
  const [previewShown, setPreviewShown] = useState(false);
  const [previewIndex, setPreviewIndex] = useState(0);
  const [selection, dispatchSelection] = useReducer(photoPickerReducer, initialPhotoPickerState);
  const [focused, setFocused] = useState(true);
  const [arrowTurn] = useState(() => new Animated.Value(0));
  const grid = useRef<PhotoListHandle>(null);
  const alive = useRef(true);

  // The operations read the newest values through this, so they are made once for the screen.
  const latest = useRef({ params, navigation, selection, previewShown });
  useLayoutEffect(() => {
    latest.current = { params, navigation, selection, previewShown };
  });

  const [actions] = useState<Actions>(() => {
    const select = (action: PhotoPickerAction): void => dispatchSelection(action);
    const take = (uri: string): void => {
      const current = latest.current;
      if (replacing) {
        const { params: own } = current;
        const targetIndex = own?.targetIndex;
        current.navigation?.navigate('Puzzle', {
          ...own,
          ...(targetIndex === undefined ? {} : { targetIndex }),
          uri,
        });
      } else {
        select(actionSelect(uri));
      }
    };
    return {
      takePhoto: (uri) => {
        void getCacheImageSize(uri).then((size) => {
          if (!alive.current) return;
          if (!isLowResolution(size)) {
            take(uri);
            return;
          }
          // Without a dialog to ask (the picker alone), the user's tap decides.
          if (!PhotoSingleton.getInstance().CommonDialog) {
            debugLog('low-resolution photo taken without a dialog to warn:', uri);
            take(uri);
            return;
          }
          services.commonDialog().show({
            title: getString('tip'),
            message: getString('lowPxMessage'),
            leftText: getString('reelectPhoto'),
            rightText: getString('continue'),
            leftClick: () => undefined,
            rightClick: () => {
              if (alive.current) take(uri);
            },
          });
        });
      },
      untakePhoto: (uri, index) => select(actionUnSelect(uri, index)),
      openPreview: (index) => {
        focusBeforePreview.current = captureFocus();
        setPreviewIndex(index);
        setPreviewShown(true);
        latest.current.previewShown = true;
        setTimeout(() => grid.current?.resetScrollPositionWithFirst(), RESTORE_SCROLL_MS);
      },
      changePreview: (index) => setPreviewIndex(index),
      closePreview: () => {
        setPreviewShown(false);
        latest.current.previewShown = false;
      },
      load: () => {
        setLoading(true);
        setLoadFailed(false);
        void loadPhotoAlbums({
          library: deviceLibrary,
          allPhotosTitle: getString('allPhotos'),
        }).then((loaded) => {
          if (!alive.current) return;
          setLoading(false);
          if (!loaded) {
            setLoadFailed(true);
            return;
          }
          setAlbums(loaded);
          setAlbum(loaded[0]);
        });
        // After the listing's request has gone out, in the wait for its answer.
        setTimeout(preparePhotoDates, 0);
      },
      skipToSelection: () => focusView(startButton.current),
      dispatch: select,
      back: () => {
        const current = latest.current;
        if (current.previewShown) {
          setPreviewShown(false);
          current.previewShown = false;
          return true;
        }
        if (replacing && current.navigation) {
          current.navigation.goBack();
          return true;
        }
        const intent = getHostModule('IntentModule');
        if (intent) {
          if (typeof intent.nativeGoBack === 'function') intent.nativeGoBack();
          return true;
        }
        return false;
      },
      start: () => {
        const { selPhotos } = latest.current.selection;
        if (selPhotos.length < MIN_SELECTED_PHOTOS) {
          // The button only looks disabled: a tap says what it waits for.
          services.toast().show(getString('choosePhotoTip'));
          return;
        }
        services.trackManager().log(TrackEventMap.COLLAGE_PHOTO_START);
        const nav = latest.current.navigation;
        if (nav) {
          nav.navigate('Puzzle', { photos: selPhotos });
          return;
        }
        // The picker alone has no editor to go to: the host app takes the photos.
        const intent = getHostModule('IntentModule');
        if (typeof intent?.selectPhotos === 'function') intent.selectPhotos([...selPhotos]);
        else debugLog('no host to hand the chosen photos to');
      },
      toggleChooser: () => setChooserShown((shown) => !shown),
      closeChooser: () => setChooserShown(false),
      chooseAlbum: (chosen) => setAlbum(chosen),
    };
  });

  useEditorReturn(navigation, replacing, actions.dispatch);
  const heading = useRef<View>(null);
  useFocusOnShow(heading, navigation);

  // Each refusal is a new record, so two tenth photos in a row show the message twice.
  const refusal = selection.refusal;
  useEffect(() => {
    if (refusal) services.toast().show(getString(refusal.key));
  }, [refusal]);

  // The library is read once, when the screen is first shown.
  useEffect(() => {
    alive.current = true;
    actions.load();
    return () => {
      alive.current = false;
    };
  }, [actions]);

  // The focus goes back to what opened the preview (the grid is back in the Tab order).
  const wasPreviewShown = useRef(false);
  useEffect(() => {
    if (wasPreviewShown.current && !previewShown) focusBeforePreview.current();
    wasPreviewShown.current = previewShown;
  }, [previewShown]);

  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // One registration at a time, renewed on each preview change, none while another screen is on top.
  useEffect(() => {
    if (!focused) return undefined;
    return addHardwareBackListener(actions.back);
  }, [focused, previewShown, actions]);

  // On a desktop, Escape closes the preview.
  useEffect(() => {
    if (!focused || !previewShown) return undefined;
    return addNavigationKeyListener((key) => {
      if (key === 'escape') actions.closePreview();
    });
  }, [focused, previewShown, actions]);

  useEffect(() => {
    Animated.timing(arrowTurn, {
      toValue: chooserShown ? 1 : 0,
      duration: ARROW_TURN_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [chooserShown, arrowTurn]);

  const photos = album?.photos;
  // A skip link is a keyboard's matter: phones' screen readers move by headings and controls.
  const skipShown = !replacing && operatingSystem() === 'web';
  const count = selection.selPhotos.length;
  // The bar stands on the home indicator; the grid above it leaves it that much more room.
  const bottomInset = useSafeInsets()?.bottom ?? 0;
  const [previewHeight] = useState(() =>
    previewMaxHeight(windowSize().height, replacing, bottomInset),
  );
  const canStart = count >= MIN_SELECTED_PHOTOS;
  const rotate = arrowTurn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const scaleSize = useScaleSize();
  const palette = usePalette();
  const albumTitle = album?.title ?? '';

  // Without an album (still loading, or the listing failed) there is nothing to choose from.
  const title = previewShown ? (
    `${previewIndex + 1}/${photos?.length ?? 0}`
  ) : !album ? (
    ''
  ) : (
    <Pressable
      testID="PhotoScreen_title"
      accessibilityRole="button"
      accessibilityLabel={albumTitle === '' ? getString('albums') : albumTitle}
      accessibilityState={{ expanded: chooserShown }}
      onPress={actions.toggleChooser}
      style={styles.titleRow}
    >
      <Text
        numberOfLines={1}
        style={[styles.titleText, { fontSize: scaleSize(17), lineHeight: scaleSize(24) }]}
      >
        {albumTitle}
      </Text>
      <Animated.Image
        source={Images.Photos.titleArrow}
        style={[styles.titleArrow, { transform: [{ rotate }] }]}
      />
    </Pressable>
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
              onFocus={() => setSkipFocused(true)}
              onBlur={() => setSkipFocused(false)}
              style={[styles.skip, skipFocused ? null : styles.skipAway]}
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
          />
          {loading ? (
            // A large library takes a moment to list.
            <ActivityIndicator
              testID="PhotoScreen_loading"
              accessibilityLabel={getString('busy')}
              style={styles.loading}
              color="#999"
            />
          ) : null}
          {!loading && loadFailed ? (
            <View testID="PhotoScreen_failed" style={styles.state}>
              <Text style={styles.stateText} accessibilityLiveRegion="polite">
                {getString('loadFailed')}
              </Text>
              <Pressable
                testID="PhotoScreen_retry"
                accessibilityRole="button"
                onPress={actions.load}
                style={[styles.retry, { borderColor: palette.accent }]}
              >
                <Text style={styles.retryText}>{getString('retry')}</Text>
              </Pressable>
            </View>
          ) : null}
          {!loading && album && album.photos.length === 0 ? (
            <View testID="PhotoScreen_empty" style={styles.state}>
              <Text style={styles.stateText} accessibilityLiveRegion="polite">
                {getString('noPhotos', { album: albumTitle })}
              </Text>
            </View>
          ) : null}
        </InertView>
        {replacing ? null : (
          <InertView
            inert={previewShown}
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
                onPress={actions.start}
                style={[
                  styles.start,
                  { backgroundColor: canStart ? palette.accent : palette.disabled },
                ]}
              >
                <Text style={styles.startText}>{getString('startPuzzle')}</Text>
              </Pressable>
            </View>
            <PhotoBottomList selPhotos={selection.selPhotos} dispatch={actions.dispatch} />
          </InertView>
        )}
      </View>
      <InertView
        inert={!previewShown}
        testID="PhotoScreen_previewLayer"
        pointerEvents={previewShown ? 'box-none' : 'none'}
        style={[styles.previewLayer, previewShown ? styles.previewShown : styles.previewHidden]}
      >
        <PhotoPreview
          images={photos}
          index={previewIndex}
          onAddImage={actions.takePhoto}
          selPhotos={replacing ? undefined : selection.selPhotos}
          onRemoveImage={actions.untakePhoto}
          onChange={actions.changePreview}
          maxHeight={previewHeight}
          // Keys and swipes belong to the screen on top.
          keyboard={focused && previewShown}
        />
      </InertView>
      <PhotoAlbumModal
        isVisible={chooserShown}
        albums={albums}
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
  loading: { position: 'absolute', left: 0, right: 0, top: 40 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { fontWeight: 'bold', color: 'black', textAlign: 'center', flexShrink: 1 },
  titleArrow: { width: 24, height: 24 },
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
  previewLayer: { position: 'absolute', left: 0, right: 0, top: PREVIEW_TOP },
  previewShown: { opacity: 1, zIndex: 2 },
  previewHidden: { opacity: 0, zIndex: -1 },
});

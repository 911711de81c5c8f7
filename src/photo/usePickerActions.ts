import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { getString } from '../i18n';
import {
  captureFocus,
  debugLog,
  focusView,
  getHostModule,
  listAlbums,
  listPhotos,
  pagedLibrary,
  pixelDensity,
  windowSize,
  type ScreenProps,
} from '../platform';
import { isLowResolution } from '../print';
import { ServiceRegistry, services, type RootParamList } from '../session';
import { TrackEventMap } from '../track';
import { firstGridDrawn } from './firstGrid';
import { firstScreenCells } from './gridGeometry';
import { loadPhotoAlbums, type Album } from './loadPhotoAlbums';
import type { PhotoListHandle } from './PhotoList';
import { preparePhotoDates } from './photoLabel';
import { useImageSizes } from './useImageSizes';
import { actionSelect, type PhotoPickerAction } from './photoPickerReducer';
import type { PickerScreenAction, PickerScreenState } from './pickerScreenState';
import type { ScreenStore } from './useScreenStore';

/** The fewest photos a collage starts with. */
export const MIN_SELECTED_PHOTOS = 2;
const RESTORE_SCROLL_MS = 100;

export interface PickerActions {
  takePhoto: (uri: string) => void;
  openPreview: (index: number) => void;
  changePreview: (index: number) => void;
  closePreview: () => void;
  select: (action: PhotoPickerAction) => void;
  back: () => boolean;
  start: () => void;
  load: () => void;
  skipToSelection: () => void;
  toggleChooser: () => void;
  closeChooser: () => void;
  chooseAlbum: (album: Album) => void;
}

export interface PickerParts {
  store: ScreenStore<PickerScreenState, PickerScreenAction>;
  /** The mode is fixed when the screen is created. */
  replacing: boolean;
  grid: RefObject<PhotoListHandle | null>;
  startButton: RefObject<View | null>;
}

type Props = Partial<ScreenProps<RootParamList, 'Photo'>>;

/**
 * What the picker's controls do, made once for the screen: they read the screen's state from
 * its store and the route and navigation of the latest drawing.
 */
export function usePickerActions(
  { route, navigation }: Props,
  { store, replacing, grid, startButton }: PickerParts,
  previewShown: boolean,
): PickerActions {
  const latest = useRef({ params: route?.params, navigation });
  useLayoutEffect(() => {
    latest.current = { params: route?.params, navigation };
  });
  // Answers that come after the screen went away change nothing.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Where the focus was when the preview opened, to go back there when it closes.
  const focusBeforePreview = useRef<() => void>(() => undefined);
  // Only the latest loading speaks: a retry makes the answers of the one before it stale.
  const loadings = useRef(0);
  const sizes = useImageSizes();

  const [actions] = useState<PickerActions>(() => {
    const send = (action: PickerScreenAction): void => store.dispatch(action);
    const select = (action: PhotoPickerAction): void => send({ type: 'selection', action });
    const take = (uri: string): void => {
      if (!replacing) {
        select(actionSelect(uri));
        return;
      }
      const { params, navigation: nav } = latest.current;
      const targetIndex = params?.targetIndex;
      nav?.navigate('Puzzle', {
        ...params,
        ...(targetIndex === undefined ? {} : { targetIndex }),
        uri,
      });
    };
    return {
      takePhoto: (uri) => {
        void sizes.getCacheImageSize(uri).then((size) => {
          if (!alive.current) return;
          if (!isLowResolution(size)) {
            take(uri);
            return;
          }
          // Without a dialog to ask (the picker alone), the user's tap decides.
          if (!ServiceRegistry.getInstance().CommonDialog) {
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
      openPreview: (index) => {
        focusBeforePreview.current = captureFocus();
        send({ type: 'openPreview', index });
        setTimeout(() => grid.current?.resetScrollPositionWithFirst(), RESTORE_SCROLL_MS);
      },
      changePreview: (index) => send({ type: 'changePreview', index }),
      closePreview: () => send({ type: 'closePreview' }),
      load: () => {
        send({ type: 'loading' });
        const loading = (loadings.current += 1);
        const current = (): boolean => alive.current && loading === loadings.current;
        let shown = false;
        const show = (albums: Album[] | undefined): void => {
          if (!current()) return;
          // The first answer draws the grid; later ones fill the albums it shows.
          send(shown && albums ? { type: 'albumsGrew', albums } : { type: 'loaded', albums });
          shown = albums !== undefined;
        };
        void loadPhotoAlbums({
          library: { listPhotos, listAlbums, paged: pagedLibrary },
          allPhotosTitle: getString('allPhotos'),
          onProgress: show,
          firstCells: firstScreenCells(windowSize(), pixelDensity()),
          laterPages: firstGridDrawn,
        }).then(show);
        // After the listing's request has gone out, in the wait for its answer.
        setTimeout(preparePhotoDates, 0);
      },
      skipToSelection: () => focusView(startButton.current),
      select,
      back: () => {
        if (store.get().previewShown) {
          send({ type: 'closePreview' });
          return true;
        }
        const nav = latest.current.navigation;
        if (replacing && nav) {
          nav.goBack();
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
        const { selPhotos } = store.get().selection;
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
      toggleChooser: () => send({ type: 'toggleChooser' }),
      closeChooser: () => send({ type: 'closeChooser' }),
      chooseAlbum: (album) => send({ type: 'chooseAlbum', album }),
    };
  });

  // The focus goes back to what opened the preview (the grid is back in the Tab order).
  const wasPreviewShown = useRef(false);
  useEffect(() => {
    if (wasPreviewShown.current && !previewShown) focusBeforePreview.current();
    wasPreviewShown.current = previewShown;
  }, [previewShown]);

  return actions;
}

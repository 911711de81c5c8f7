import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Images, PhotoImage, usePalette } from '../components';
import { getString } from '../i18n';
import {
  ImagePager,
  addNavigationKeyListener,
  focusView,
  photoRenditionUri,
  pixelDensity,
  useWheelPaging,
  windowSize,
  type ImagePagerHandle,
  type PhotoEntry,
} from '../platform';
import { collagePlaces, placesLabel } from './collagePlaces';
import { photoLabel } from './photoLabel';
import type { Size } from '../shared';

/** The pager's feel: how far a drag turns a page, how far it pulls past the ends, how fast. */
export const PREVIEW_FLIP_THRESHOLD = 80;
export const PREVIEW_MAX_OVERSHOOT = 300;
export const PREVIEW_PAGE_MS = 100;

export interface PhotoPreviewProps {
  images?: readonly PhotoEntry[] | undefined;
  index: number;
  onAddImage?: ((uri: string) => void) | undefined;
  /**
   * The photos taken: the button then shows whether this one is and takes it off again, through
   * `onRemoveImage` with the place it leaves (from 0). Without it the button only adds.
   */
  selPhotos?: readonly string[] | undefined;
  onRemoveImage?: ((uri: string, index: number) => void) | undefined;
  onChange: (index: number) => void;
  /** Whether the arrow keys turn pages (while the preview is shown). */
  keyboard?: boolean;
  /** The photo box is no taller than this; a short screen keeps its shape, narrower. */
  maxHeight?: number;
}

/**
 * The photo box of a preview page: the window width less margins, in the photo's paper shape,
 * or as tall as `maxHeight` allows in the same shape.
 */
export function previewBoxSize(windowWidth: number, maxHeight = Number.POSITIVE_INFINITY): Size {
  const width = windowWidth - 60;
  const height = (width / 311) * 458;
  if (height <= maxHeight) return { width, height };
  return { width: (maxHeight / 458) * 311, height: maxHeight };
}

const NO_IMAGES: readonly PhotoEntry[] = [];

interface PreviewPageProps {
  photo: PhotoEntry;
  index: number;
  box: Size;
  renditionWidth: number;
}

const PreviewPage = memo(function PreviewPage(props: PreviewPageProps): ReactElement {
  const { photo, index, box, renditionWidth } = props;
  return (
    <View
      testID={`PhotoPreview_Page_${index}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={photoLabel(index, photo.timestamp, photo.fileName)}
      style={styles.page}
    >
      <PhotoImage
        source={{ uri: photoRenditionUri(photo.uri, renditionWidth) }}
        resizeMode="contain"
        style={{ width: box.width, height: box.height }}
      />
    </View>
  );
});

/** One photo at a time, large, with a button that takes it. */
export function PhotoPreview(props: PhotoPreviewProps): ReactElement {
  const { images = NO_IMAGES, index, onAddImage, onChange, keyboard = false, maxHeight } = props;
  const { selPhotos, onRemoveImage } = props;
  const palette = usePalette();
  const [win] = useState(() => windowSize());
  const box = useMemo(() => previewBoxSize(win.width, maxHeight), [win.width, maxHeight]);
  const pager = useRef<ImagePagerHandle>(null);

  // Only the pages the pager draws are made, and a page redraws only when its photo or box changes.
  const renditionWidth = Math.ceil(box.width * pixelDensity());
  const renderPage = useCallback(
    (i: number) => {
      const photo = images[i];
      if (!photo) return <View />;
      return <PreviewPage photo={photo} index={i} box={box} renditionWidth={renditionWidth} />;
    },
    [images, box, renditionWidth],
  );

  const shownUri = images[index]?.uri;
  const places = useMemo(
    () =>
      selPhotos && shownUri !== undefined ? collagePlaces(selPhotos).get(shownUri) : undefined,
    [selPhotos, shownUri],
  );
  const first = places?.[0];
  const add = useCallback(() => {
    if (shownUri === undefined) return;
    // A taken photo comes off at its first place: the one the strip shows first.
    if (first !== undefined && onRemoveImage) onRemoveImage(shownUri, first - 1);
    else onAddImage?.(shownUri);
  }, [shownUri, first, onAddImage, onRemoveImage]);

  // On a desktop a sideways trackpad swipe turns pages too.
  const frame = useRef<View>(null);
  const turn = useCallback((delta: 1 | -1) => pager.current?.turn(delta), []);
  useWheelPaging(frame, keyboard, turn, PREVIEW_FLIP_THRESHOLD);

  // The keys come with the focus: the grid beneath has just left the Tab order.
  const addButton = useRef<View>(null);
  useEffect(() => {
    if (keyboard) focusView(addButton.current);
  }, [keyboard]);

  useEffect(() => {
    if (!keyboard) return undefined;
    return addNavigationKeyListener((key) => {
      if (key === 'left') pager.current?.turn(-1);
      if (key === 'right') pager.current?.turn(1);
    });
  }, [keyboard]);

  return (
    <View
      ref={frame}
      testID="PhotoPreview"
      style={[styles.preview, { width: win.width, height: box.height }]}
    >
      <ImagePager
        ref={pager}
        testID="PhotoPreview_Pager"
        pageCount={images.length}
        renderPage={renderPage}
        index={index}
        onChange={onChange}
        pageWidth={win.width}
        pageHeight={box.height}
        flipThreshold={PREVIEW_FLIP_THRESHOLD}
        maxOvershoot={PREVIEW_MAX_OVERSHOOT}
        pageDuration={PREVIEW_PAGE_MS}
      />
      <Pressable
        ref={addButton}
        testID="PhotoPreview_add"
        {...(selPhotos
          ? {
              accessibilityRole: 'checkbox' as const,
              accessibilityState: { checked: first !== undefined },
            }
          : { accessibilityRole: 'button' as const })}
        accessibilityLabel={[getString('addPhoto'), placesLabel(places)].filter(Boolean).join(', ')}
        onPress={add}
        style={styles.add}
      >
        {first === undefined ? (
          <Image source={Images.Photos.previewAdd} style={styles.addIcon} />
        ) : (
          <View
            testID="PhotoPreview_place"
            style={[styles.addIcon, styles.taken, { backgroundColor: palette.accent }]}
          >
            <Text style={styles.takenText}>{first}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { backgroundColor: '#F5F5F5', overflow: 'visible' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  add: { position: 'absolute', right: 17, bottom: -15 },
  addIcon: { width: 48, height: 48 },
  taken: {
    borderRadius: 24,
    borderWidth: 3,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  takenText: { color: 'white', fontSize: 20, fontWeight: '700' },
});

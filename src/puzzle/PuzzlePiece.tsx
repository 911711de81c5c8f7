import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Animated, Image, PixelRatio, StyleSheet, Text, View } from 'react-native';
import { Images, UnreadableMark, useLoadFailure, usePalette } from '../components';
import { getString } from '../i18n';
import { getCacheImageSize } from '../photo';
import {
  BoxImageView,
  MaskedView,
  currentTouches,
  TransformView,
  USE_NATIVE_DRIVER,
  isDrawablePath,
  photoRenditionUri,
  type GestureData,
  type PanZoomValues,
  type TouchEventData,
} from '../platform';
import { type SnapshotPiece, effectivePpi, printQuality, type PrintQuality } from '../print';
import { EditorSettings } from '../session';
import { sameTransform, type PieceTransform as Placement } from './editorHistory';
import type { CollageArea } from './layout';
import { markUnreadable } from './unreadablePhotos';
import {
  BORDER_WIDTH,
  DRAG_LAYER,
  DRAG_OPACITY,
  MAX_SCALE,
  REPLACE_ICON_INSET,
  REPLACE_ICON_SIZE,
  SELECTED_LAYER,
  fitSize,
  frameOf,
  hitsReplaceIcon,
  pointInFrame,
  type PieceGap,
} from './pieceGeometry';
import {
  INITIAL_TRANSFORM,
  moveTransform,
  releaseTransform,
  resetTransform,
  startTransform,
  zoomAtTransform,
  settledTransform,
  type PieceStep,
  type Size,
} from './pieceTransform';
import { subjectOf } from './subjectLookup';
import { subjectPosition } from './subjectPlacement';

export interface PuzzlePieceProps {
  area: CollageArea;
  image: string;
  index: number;
  gap: PieceGap;
  onLoad?: ((index: number) => void) | undefined;
  /** Where the editor's history has this piece; none shows the fit's first placement. */
  transform?: Placement | undefined;
  /** Changes when the editor hands over a state to show (undo, redo). */
  restoreToken?: number | undefined;
  /** A pan or zoom of this photo, once released, when it moved the photo. */
  onTransformEnd?: ((index: number, uri: string, transform: Placement) => void) | undefined;
  /** The whole canvas, for the frame's size on paper. */
  canvasWidth?: number | undefined;
  canvasHeight?: number | undefined;
  /** Leaves the print-quality badge out (while the view itself is captured). */
  hideBadge?: boolean | undefined;
}

const IDENTITY: Placement = { scale: 1, positionX: 0, positionY: 0 };
const placementOf = (t: Placement): Placement => ({
  scale: t.scale,
  positionX: t.positionX,
  positionY: t.positionY,
});

/** The operations the canvas calls on a piece. */
export interface PuzzlePieceHandle {
  start(event: TouchEventData, gesture: GestureData): void;
  move(event: TouchEventData, gesture: GestureData): void;
  release(event: TouchEventData, gesture: GestureData): void;
  longPress(): void;
  contains(x: number, y: number): boolean;
  containsReplaceIcon(x: number, y: number): boolean;
  setSelected(flag: boolean): void;
  isSelected(): boolean;
  getZIndex(): number;
  /** Multiplies the scale at a canvas point, which stays under the pointer. */
  zoomAt(factor: number, x: number, y: number): void;
  /** The release's snap-back alone, for zooms that end without fingers. */
  settle(): void;
  /** What the piece draws now, as plain data; none until it has an area. */
  describe(): SnapshotPiece | undefined;
}

// The browser's downscale from a picture this many times the shown size looks like the print's
// from the full photo; one at the shown size is resampled twice and shows softer edges.
const RENDITION_HEADROOM = 2;

/** Rendition widths grow in steps, so a zoom asks the library again only now and then. */
function renditionZoom(scale: number): number {
  if (scale <= 1) return 1;
  return Math.min(MAX_SCALE, 2 ** Math.ceil(Math.log2(scale)));
}

/** One photo inside one area of the canvas; the canvas hit-tests and forwards every gesture. */
export const PuzzlePiece = forwardRef<PuzzlePieceHandle, PuzzlePieceProps>(function PuzzlePiece(
  {
    area,
    image,
    index,
    gap,
    onLoad,
    transform,
    restoreToken,
    onTransformEnd,
    canvasWidth = 0,
    canvasHeight = 0,
    hideBadge = false,
  },
  ref,
): ReactElement {
  const [selected, setSelectedState] = useState(false);
  const [badge, setBadge] = useState<{ quality: PrintQuality; ppi: number }>({
    quality: 'good',
    ppi: 0,
  });
  const [dragging, setDragging] = useState(false);
  const palette = usePalette();
  // A photo that cannot be read shows a placeholder with the replace icon, never a blank.
  // One that failed while offline says so, and tries again when the network is back.
  const load = useLoadFailure(image);
  const unreadable = load.failure !== 'none';
  const [imageSize, setImageSize] = useState<Size>({ width: 0, height: 0 });
  const [zoomStep, setZoomStep] = useState(1);

  // Gestures read and write these between renders; a move event renders nothing.
  const latestProps = {
    area,
    image,
    index,
    gap,
    transform,
    onTransformEnd,
    canvasWidth,
    canvasHeight,
  };
  const props = useRef(latestProps);
  const held = useRef({
    selected: false,
    dragging: false,
    fitted: { width: 0, height: 0 } as Size,
    /** The photo's own pixels, for the effective resolution. */
    photo: { width: 0, height: 0 } as Size,
    transform: INITIAL_TRANSFORM,
    zoomStep: 1,
    /** The first placement of the fit: the centre, or the subject's. */
    base: IDENTITY,
    /** What the editor's history holds for this piece; none is `base`. */
    known: undefined as Placement | undefined,
    /** Counts placements by gesture, so a late subject search never moves a photo the user moved. */
    gestures: 0,
    quality: 'good' as PrintQuality,
  });
  const [values] = useState<PanZoomValues>(() => ({
    translateX: new Animated.Value(0),
    translateY: new Animated.Value(0),
    scale: new Animated.Value(1),
  }));

  useLayoutEffect(() => {
    props.current = latestProps;
  });

  const [api] = useState(() => {
    const frame = () => frameOf(props.current.area, props.current.gap);
    // The badge follows the zoom, but draws only when its colour changes or a gesture ends.
    const updateBadge = (always: boolean): void => {
      const h = held.current;
      const p = props.current;
      const ppi = effectivePpi({
        photoWidth: h.photo.width,
        photoHeight: h.photo.height,
        imageWidth: h.fitted.width,
        imageHeight: h.fitted.height,
        scale: h.transform.scale,
        canvasWidth: p.canvasWidth,
        canvasHeight: p.canvasHeight,
        paper: EditorSettings.get().paper,
      });
      const quality = printQuality(ppi);
      if (!always && quality === h.quality) return;
      h.quality = quality;
      setBadge({ quality, ppi: Math.round(ppi ?? 0) });
    };
    const apply = ({ state, effects }: PieceStep): void => {
      held.current.transform = state;
      updateBadge(false);
      for (const { value, to, ms } of effects) {
        if (ms === undefined) values[value].setValue(to);
        else {
          Animated.timing(values[value], {
            toValue: to,
            duration: ms,
            useNativeDriver: USE_NATIVE_DRIVER,
          }).start();
        }
      }
    };
    const resetAnimation = (): void => apply(resetTransform(held.current.transform));
    /** Puts the photo at a placement at once, within the snap-back's limits. */
    const place = (target: Placement): void => {
      const h = held.current;
      const at = settledTransform({ ...h.transform, ...target }, h.fitted, frame());
      apply({
        state: { ...h.transform, ...at },
        effects: [
          { value: 'scale', to: at.scale },
          { value: 'translateX', to: at.positionX },
          { value: 'translateY', to: at.positionY },
        ],
      });
      growRendition();
    };
    const growRendition = (): void => {
      const h = held.current;
      const step = renditionZoom(h.transform.scale);
      if (step > h.zoomStep) {
        h.zoomStep = step;
        setZoomStep(step);
      }
    };
    const settle = (): void => {
      const h = held.current;
      apply(releaseTransform(h.transform, h.fitted, frame()));
      growRendition();
      updateBadge(true);
      // One step per gesture, and none for a gesture that left the photo where it was.
      const now = placementOf(h.transform);
      if (sameTransform(now, h.known ?? h.base)) return;
      h.known = now;
      h.gestures++;
      const p = props.current;
      p.onTransformEnd?.(p.index, p.image, now);
    };
    const handle: PuzzlePieceHandle = {
      start(event) {
        const h = held.current;
        h.transform = startTransform(h.transform, currentTouches(event), frame());
      },
      move(event, gesture) {
        apply(moveTransform(held.current.transform, currentTouches(event), gesture));
      },
      release() {
        if (held.current.dragging) {
          held.current.dragging = false;
          setDragging(false);
        }
        settle();
      },
      longPress() {
        held.current.dragging = true;
        setDragging(true);
        resetAnimation();
      },
      contains(x, y) {
        return props.current.area.contains(x, y);
      },
      containsReplaceIcon(x, y) {
        return held.current.selected && hitsReplaceIcon(props.current.area, x, y);
      },
      setSelected(flag) {
        if (held.current.selected === flag) return;
        held.current.selected = flag;
        setSelectedState(flag);
      },
      isSelected: () => held.current.selected,
      getZIndex: () => props.current.area.getZIndex(),
      zoomAt(factor, x, y) {
        const focus = pointInFrame(frame(), props.current.area.getRotate(), x, y);
        apply(zoomAtTransform(held.current.transform, factor, focus));
      },
      settle,
      describe() {
        const { area: a, image: uri, index: i } = props.current;
        const { fitted, transform } = held.current;
        const path = a.path;
        return {
          index: i,
          uri,
          frame: frame(),
          rotate: a.getRotate(),
          zIndex: a.getZIndex(),
          ...(isDrawablePath(path) ? { path } : {}),
          imageWidth: fitted.width,
          imageHeight: fitted.height,
          scale: transform.scale,
          positionX: transform.positionX,
          positionY: transform.positionY,
        };
      },
    };
    return { handle, resetAnimation, place, updateBadge };
  });

  useImperativeHandle(ref, () => api.handle, [api]);

  // The fit: first showing without reset, every later change of area or photo with it. Only the
  // fit started last may store its answer.
  const fitRun = useRef(0);
  const fitFor = useRef<{ area: CollageArea; image: string } | undefined>(undefined);
  useEffect(() => {
    const run = ++fitRun.current;
    const reset = run > 1;
    const before = fitFor.current;
    const refit = before?.area !== area || before.image !== image;
    fitFor.current = { area, image };
    // The frame size when the fit starts; the gap follows the area, so it is read, not watched.
    const frameNow = frameOf(area, props.current.gap);
    const { width, height } = frameNow;
    let live = true;
    void getCacheImageSize(image).then((size) => {
      if (!live || run !== fitRun.current) return;
      const fitted = fitSize(width, height, size.width, size.height);
      if (!fitted) return;
      const h = held.current;
      h.fitted = fitted;
      h.photo = size;
      setImageSize(fitted);
      const wanted = props.current.transform;
      if (wanted) {
        h.known = wanted;
        api.place(wanted);
      } else if (refit || h.known !== undefined) {
        // Back to the first placement: a new photo or area, or an undo to before any gesture.
        h.known = undefined;
        h.base = IDENTITY;
        if (reset) api.resetAnimation();
        if (EditorSettings.get().contentAwareCrop) {
          const gestures = h.gestures;
          void subjectOf(image, frameNow).then((box) => {
            if (!box || !live || run !== fitRun.current || h.gestures !== gestures) return;
            h.base = { scale: 1, ...subjectPosition(fitted, frameNow, box) };
            api.place(h.base);
          });
        }
      }
      api.updateBadge(true);
    });
    return () => {
      live = false;
    };
  }, [area, image, api, restoreToken]);

  const frame = frameOf(area, gap);
  const path = area.path;
  const masked = !dragging && isDrawablePath(path);
  const layer = selected ? SELECTED_LAYER : dragging ? DRAG_LAYER : area.getZIndex();
  // Until the fit answers, the frame filled by cover scaling looks just as the fit will.
  const fitted = imageSize.width > 0 && imageSize.height > 0;
  const shown = dragging || !fitted ? { width: frame.width, height: frame.height } : imageSize;
  const pixelWidth = Math.ceil(
    Math.max(imageSize.width, frame.width) * PixelRatio.get() * zoomStep * RENDITION_HEADROOM,
  );

  return (
    <View
      pointerEvents="none"
      style={[
        styles.frame,
        {
          // The frame is placed by its transform, which keeps fractions of a pixel on the web.
          left: 0,
          top: 0,
          width: frame.width,
          height: frame.height,
          zIndex: layer,
          overflow: 'visible',
          transform: [
            { translateX: frame.left },
            { translateY: frame.top },
            { rotate: `${area.getRotate()}deg` },
          ],
        },
      ]}
      testID={`PuzzlePiece_${index}`}
    >
      <MaskedView
        path={masked ? path : undefined}
        clip={!dragging}
        width={frame.width}
        height={frame.height}
      >
        <TransformView
          values={values}
          style={{
            position: 'absolute',
            left: (frame.width - shown.width) / 2,
            top: (frame.height - shown.height) / 2,
            width: shown.width,
            height: shown.height,
            opacity: dragging ? DRAG_OPACITY : 1,
          }}
        >
          <RenditionImage
            key={load.attempt}
            uri={image}
            pixelWidth={pixelWidth}
            width={shown.width}
            height={shown.height}
            onLoad={() => {
              markUnreadable(image, false);
              onLoad?.(index);
            }}
            onError={() => {
              markUnreadable(image, true);
              load.failed();
            }}
          />
        </TransformView>
      </MaskedView>
      {badge.quality !== 'good' && !hideBadge ? (
        <View
          testID={`PuzzlePiece_${index}_quality`}
          accessible
          accessibilityRole="image"
          accessibilityLabel={getString(badge.quality === 'red' ? 'qualityVeryLow' : 'qualityLow', {
            index: String(index + 1),
            ppi: String(badge.ppi),
          })}
          style={[styles.badge, badge.quality === 'red' ? styles.red : styles.amber]}
        >
          <Text style={styles.badgeText}>!</Text>
        </View>
      ) : null}
      {unreadable ? (
        <UnreadableMark
          testID={`PuzzlePiece_${index}_unreadable`}
          offline={load.failure === 'offline'}
        />
      ) : null}
      {selected ? (
        <View pointerEvents="none" style={[styles.border, { borderColor: palette.pieceFrame }]} />
      ) : null}
      {selected || unreadable ? (
        <Image source={Images.Photos.replaceImage} style={styles.replaceIcon} />
      ) : null}
    </View>
  );
});

interface RenditionImageProps {
  uri: string;
  pixelWidth: number;
  width: number;
  height: number;
  onLoad: (() => void) | undefined;
  onError: () => void;
}

/**
 * The photo at a width that suits the screen. When a larger rendition is asked for, the one on
 * screen stays beneath it until the new one has loaded, so a zoom never flashes an empty frame.
 */
function RenditionImage({
  uri,
  pixelWidth,
  width,
  height,
  onLoad,
  onError,
}: RenditionImageProps): ReactElement {
  const wanted = photoRenditionUri(uri, pixelWidth);
  const [shown, setShown] = useState(wanted);
  const [photo, setPhoto] = useState(uri);
  // Another photo replaces the old one at once; only a sharper copy of the same one waits.
  if (photo !== uri) {
    setPhoto(uri);
    setShown(wanted);
  }
  const layers = shown === wanted ? [wanted] : [shown, wanted];
  return (
    <>
      {layers.map((source) => (
        <BoxImageView
          key={source}
          source={{ uri: source, priority: 'high' }}
          resizeMode="cover"
          width={width}
          height={height}
          onLoad={() => {
            if (source === wanted) setShown(wanted);
            onLoad?.();
          }}
          onError={onError}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
  // Above the photo in the frame's top left corner, clear of the replace icon.
  badge: {
    position: 'absolute',
    left: 6,
    top: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  amber: { backgroundColor: '#E89B00' },
  red: { backgroundColor: '#D93025' },
  badgeText: { color: 'white', fontSize: 13, lineHeight: 16, fontWeight: 'bold' },
  border: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderWidth: BORDER_WIDTH,
  },
  replaceIcon: {
    position: 'absolute',
    right: BORDER_WIDTH + REPLACE_ICON_INSET,
    bottom: BORDER_WIDTH + REPLACE_ICON_INSET,
    width: REPLACE_ICON_SIZE,
    height: REPLACE_ICON_SIZE,
  },
});

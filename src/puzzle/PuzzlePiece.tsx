import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Animated, Image, PixelRatio, StyleSheet, View } from 'react-native';
import { Images } from '../components';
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
  type SnapshotPiece,
  type TouchEventData,
} from '../platform';
import type { CollageArea } from './layout';
import {
  BORDER_WIDTH,
  DRAG_LAYER,
  DRAG_OPACITY,
  MAX_SCALE,
  REPLACE_ICON_INSET,
  REPLACE_ICON_SIZE,
  SELECTED_LAYER,
  SELECTION_COLOR,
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
  type PieceStep,
  type Size,
} from './pieceTransform';

export interface PuzzlePieceProps {
  area: CollageArea;
  image: string;
  index: number;
  gap: PieceGap;
  onLoad?: ((index: number) => void) | undefined;
}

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
  { area, image, index, gap, onLoad },
  ref,
): ReactElement {
  const [selected, setSelectedState] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [imageSize, setImageSize] = useState<Size>({ width: 0, height: 0 });
  const [zoomStep, setZoomStep] = useState(1);

  // Gestures read and write these between renders; a move event renders nothing.
  const props = useRef({ area, image, index, gap });
  const held = useRef({
    selected: false,
    dragging: false,
    fitted: { width: 0, height: 0 } as Size,
    transform: INITIAL_TRANSFORM,
    zoomStep: 1,
  });
  const [values] = useState<PanZoomValues>(() => ({
    translateX: new Animated.Value(0),
    translateY: new Animated.Value(0),
    scale: new Animated.Value(1),
  }));

  useLayoutEffect(() => {
    props.current = { area, image, index, gap };
  });

  const [api] = useState(() => {
    const frame = () => frameOf(props.current.area, props.current.gap);
    const apply = ({ state, effects }: PieceStep): void => {
      held.current.transform = state;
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
    const settle = (): void => {
      const h = held.current;
      apply(releaseTransform(h.transform, h.fitted, frame()));
      const step = renditionZoom(h.transform.scale);
      if (step > h.zoomStep) {
        h.zoomStep = step;
        setZoomStep(step);
      }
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
    return { handle, resetAnimation };
  });

  useImperativeHandle(ref, () => api.handle, [api]);

  // The fit: first showing without reset, every later change of area or photo with it. Only the
  // fit started last may store its answer.
  const fitRun = useRef(0);
  useEffect(() => {
    const run = ++fitRun.current;
    const reset = run > 1;
    // The frame size when the fit starts; the gap follows the area, so it is read, not watched.
    const { width, height } = frameOf(area, props.current.gap);
    let live = true;
    void getCacheImageSize(image).then((size) => {
      if (!live || run !== fitRun.current) return;
      const fitted = fitSize(width, height, size.width, size.height);
      if (!fitted) return;
      held.current.fitted = fitted;
      setImageSize(fitted);
      if (reset) api.resetAnimation();
    });
    return () => {
      live = false;
    };
  }, [area, image, api]);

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
            uri={image}
            pixelWidth={pixelWidth}
            width={shown.width}
            height={shown.height}
            onLoad={onLoad ? () => onLoad(index) : undefined}
          />
        </TransformView>
      </MaskedView>
      {selected ? <View pointerEvents="none" style={styles.border} /> : null}
      {selected ? <Image source={Images.Photos.replaceImage} style={styles.replaceIcon} /> : null}
    </View>
  );
});

interface RenditionImageProps {
  uri: string;
  pixelWidth: number;
  width: number;
  height: number;
  onLoad: (() => void) | undefined;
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
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
  border: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderWidth: BORDER_WIDTH,
    borderColor: SELECTION_COLOR,
  },
  replaceIcon: {
    position: 'absolute',
    right: BORDER_WIDTH + REPLACE_ICON_INSET,
    bottom: BORDER_WIDTH + REPLACE_ICON_INSET,
    width: REPLACE_ICON_SIZE,
    height: REPLACE_ICON_SIZE,
  },
});

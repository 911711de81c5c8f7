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
  SNAP_MS,
  clampScale,
  fitSize,
  frameOf,
  hitsReplaceIcon,
  pinchDistance,
  pinchScale,
  pointInFrame,
  settledOffset,
  type PieceGap,
} from './pieceGeometry';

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

interface Size {
  width: number;
  height: number;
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
    imageWidth: 0,
    imageHeight: 0,
    scale: 1,
    positionX: 0,
    positionY: 0,
    lastPositionX: undefined as number | undefined,
    lastPositionY: undefined as number | undefined,
    zoomCurrentDistance: undefined as number | undefined,
    zoomLastDistance: undefined as number | undefined,
    centerDiffX: 0,
    centerDiffY: 0,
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
    const glide = (value: Animated.Value, toValue: number, duration: number): void => {
      Animated.timing(value, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER }).start();
    };
    const resetAnimation = (): void => {
      const h = held.current;
      if (h.positionX !== 0) {
        h.positionX = 0;
        glide(values.translateX, 0, 0);
      }
      if (h.positionY !== 0) {
        h.positionY = 0;
        glide(values.translateY, 0, 0);
      }
      if (h.scale !== 1) {
        h.scale = 1;
        glide(values.scale, 1, SNAP_MS);
      }
    };
    const settle = (): void => {
      const h = held.current;
      if (h.scale < 1) {
        h.scale = 1;
        glide(values.scale, 1, SNAP_MS);
      }
      const { width, height } = frame();
      h.positionX = settledOffset(h.positionX, h.imageWidth * h.scale, width);
      h.positionY = settledOffset(h.positionY, h.imageHeight * h.scale, height);
      glide(values.translateX, h.positionX, SNAP_MS);
      glide(values.translateY, h.positionY, SNAP_MS);
      const step = renditionZoom(h.scale);
      if (step > h.zoomStep) {
        h.zoomStep = step;
        setZoomStep(step);
      }
    };
    const setPosition = (x: number, y: number): void => {
      const h = held.current;
      h.positionX = x;
      h.positionY = y;
      values.translateX.setValue(x);
      values.translateY.setValue(y);
    };
    const handleTranslate = (gesture: GestureData): void => {
      const h = held.current;
      // The first pan event of a gesture only sets the reference.
      const ddx = h.lastPositionX === undefined ? 0 : gesture.dx - h.lastPositionX;
      const ddy = h.lastPositionY === undefined ? 0 : gesture.dy - h.lastPositionY;
      h.lastPositionX = gesture.dx;
      h.lastPositionY = gesture.dy;
      setPosition(h.positionX + ddx / h.scale, h.positionY + ddy / h.scale);
    };
    const handleZoom = (event: TouchEventData): void => {
      const h = held.current;
      const [a, b] = event.changedTouches;
      if (!a || !b) return;
      const d = pinchDistance(a.pageX, a.pageY, b.pageX, b.pageY);
      h.zoomCurrentDistance = d;
      if (h.zoomLastDistance !== undefined) {
        const s = pinchScale(h.scale, d, h.zoomLastDistance);
        const change = s - h.scale;
        h.scale = s;
        values.scale.setValue(s);
        setPosition(
          h.positionX - (h.centerDiffX * change) / s,
          h.positionY - (h.centerDiffY * change) / s,
        );
      }
      h.zoomLastDistance = d;
    };
    const handle: PuzzlePieceHandle = {
      start(event) {
        const h = held.current;
        h.lastPositionX = undefined;
        h.lastPositionY = undefined;
        h.zoomLastDistance = undefined;
        const [a, b] = event.changedTouches;
        if (a && b) {
          // Screen midpoint less the frame's half size, not its position: the zoom's own rule.
          const { width, height } = frame();
          h.centerDiffX = (a.pageX + b.pageX) / 2 - width / 2;
          h.centerDiffY = (a.pageY + b.pageY) / 2 - height / 2;
        }
      },
      move(event, gesture) {
        if (event.changedTouches.length > 1) handleZoom(event);
        else handleTranslate(gesture);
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
        const h = held.current;
        const s = clampScale(h.scale * factor);
        if (s === h.scale) return;
        const { area: a } = props.current;
        const focus = pointInFrame(frame(), a.getRotate(), x, y);
        // The photo point under the pointer stays there.
        const ratio = s / h.scale;
        h.scale = s;
        values.scale.setValue(s);
        setPosition(
          focus.x - (focus.x - h.positionX) * ratio,
          focus.y - (focus.y - h.positionY) * ratio,
        );
      },
      settle,
      describe() {
        const { area: a, image: uri, index: i } = props.current;
        const h = held.current;
        const path = a.path;
        return {
          index: i,
          uri,
          frame: frame(),
          rotate: a.getRotate(),
          zIndex: a.getZIndex(),
          ...(isDrawablePath(path) ? { path } : {}),
          imageWidth: h.imageWidth,
          imageHeight: h.imageHeight,
          scale: h.scale,
          positionX: h.positionX,
          positionY: h.positionY,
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
      held.current.imageWidth = fitted.width;
      held.current.imageHeight = fitted.height;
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

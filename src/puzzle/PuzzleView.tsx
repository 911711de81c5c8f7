import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { PhotoImage } from '../components';
import {
  TOUCH_SURFACE_STYLE,
  useTouchResponder,
  useWheelZoom,
  vibrate,
  type CollageSnapshot,
  type GestureData,
  type SnapshotContainer,
  type SnapshotPiece,
  type TouchEventData,
  type WheelZoomStep,
} from '../platform';
import {
  BACKGROUND_LAYER,
  LONG_PRESS_MS,
  LONG_PRESS_SLOP,
  TAP_MS,
  TAP_SLOP,
  VIBRATE_MS,
  WHEEL_REST_MS,
  areaBox,
  findHandlingPiece,
  pieceGap,
  swapEntries,
} from './canvasRules';
import type { CollageLayout } from './layout';
import { PuzzlePiece, type PuzzlePieceHandle } from './PuzzlePiece';
import { templatePicture, templatePictureUri } from './templatePicture';

export interface PuzzleViewProps {
  puzzleLayout?: CollageLayout | undefined;
  images?: readonly string[] | undefined;
  needDrawOuterLine?: boolean;
  outLineSize?: number;
  outLineColor?: string;
  needDrawBackground?: boolean;
  needDrawLine?: boolean;
  lineColor?: string;
  needDrawArea?: boolean;
  areaBackgroundColor?: string;
  needDrawImage?: boolean;
  navigationImage?: ((index: number) => void) | undefined;
  updateImage?: ((images: string[]) => void) | undefined;
}

/** What a panel holds of its canvas. */
export interface PuzzleViewHandle {
  cleanSelectState(): void;
  getSnapshotContainer(): SnapshotContainer;
}

const EMPTY: readonly string[] = [];

/** A collage layout drawn at its holder's size; with photos it also runs every gesture on them. */
export const PuzzleView = forwardRef<PuzzleViewHandle, PuzzleViewProps>(function PuzzleView(
  {
    puzzleLayout,
    images = EMPTY,
    needDrawOuterLine = true,
    outLineSize = 1,
    outLineColor = '#42DCDF',
    needDrawBackground = false,
    needDrawLine = false,
    lineColor = '#42DCDF',
    needDrawArea = false,
    areaBackgroundColor = '#B3F5F7',
    needDrawImage = false,
    navigationImage,
    updateImage,
  },
  ref,
): ReactElement {
  const rootRef = useRef<View>(null);
  const size = useRef({ width: 0, height: 0 });
  // The pieces by index; an entry is cleared when its piece goes away.
  const puzzlePieceList = useRef<(PuzzlePieceHandle | undefined)[]>([]);
  const gesture = useRef({
    handlePiece: undefined as PuzzlePieceHandle | undefined,
    handlePieceIndex: 0,
    previousHandleClickPiece: undefined as PuzzlePieceHandle | undefined,
    pressStartTime: undefined as number | undefined,
    downX: 0,
    downY: 0,
    longPressTimeout: undefined as ReturnType<typeof setTimeout> | undefined,
    inLongPressEvent: false,
    wheelPiece: undefined as PuzzlePieceHandle | undefined,
    wheelTimeout: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const inputs = useRef({ images, navigationImage, updateImage, needDrawBackground, puzzleLayout });
  useLayoutEffect(() => {
    inputs.current = { images, navigationImage, updateImage, needDrawBackground, puzzleLayout };
  });

  // One stable ref callback per index, so pieces are not detached and attached at every render.
  const pieceRefs = useRef<((handle: PuzzlePieceHandle | null) => void)[]>([]);
  const pieceRef = useCallback((index: number) => {
    pieceRefs.current[index] ??= (handle) => {
      const list = puzzlePieceList.current;
      const old = list[index];
      list[index] = handle ?? undefined;
      const g = gesture.current;
      if (!handle && old) {
        if (g.previousHandleClickPiece === old) g.previousHandleClickPiece = undefined;
        if (g.handlePiece === old) g.handlePiece = undefined;
        if (g.wheelPiece === old) g.wheelPiece = undefined;
      }
    };
    return pieceRefs.current[index];
  }, []);

  const cancelLongPress = (): void => {
    const g = gesture.current;
    if (g.longPressTimeout !== undefined) clearTimeout(g.longPressTimeout);
    g.longPressTimeout = undefined;
  };

  const postLongPressEvent = (): void => {
    const g = gesture.current;
    g.longPressTimeout = undefined;
    if (!g.handlePiece) return;
    vibrate(VIBRATE_MS);
    g.inLongPressEvent = true;
    g.handlePiece.longPress();
  };

  const handleClick = (x: number, y: number): void => {
    const g = gesture.current;
    if (g.pressStartTime === undefined) return;
    const isTap =
      Date.now() - g.pressStartTime < TAP_MS &&
      Math.abs(x - g.downX) < TAP_SLOP &&
      Math.abs(y - g.downY) < TAP_SLOP;
    if (!isTap) return;
    const handler = g.handlePiece;
    const previous = g.previousHandleClickPiece;
    if (!handler) {
      previous?.setSelected(false);
      return;
    }
    // Every test reads the selection as it stood before this tap.
    const wasSelected = handler.isSelected();
    if (previous === handler) {
      if (!wasSelected) {
        handler.setSelected(true);
        return;
      }
      if (handler.containsReplaceIcon(x, y)) inputs.current.navigationImage?.(g.handlePieceIndex);
      handler.setSelected(false);
      return;
    }
    previous?.setSelected(false);
    handler.setSelected(true);
    g.previousHandleClickPiece = handler;
  };

  const handleLongPress = (x: number, y: number): void => {
    const g = gesture.current;
    if (!g.inLongPressEvent) return;
    const { images: current, updateImage: update } = inputs.current;
    puzzlePieceList.current.forEach((piece, index) => {
      if (!piece || index === g.handlePieceIndex || !piece.contains(x, y)) return;
      update?.(swapEntries(current, g.handlePieceIndex, index));
    });
  };

  const endGesture = (): void => {
    const g = gesture.current;
    g.handlePiece = undefined;
    g.handlePieceIndex = 0;
    g.inLongPressEvent = false;
    g.pressStartTime = undefined;
    cancelLongPress();
  };

  const panHandlers = useTouchResponder(needDrawImage, {
    onGrant(event: TouchEventData, state: GestureData) {
      const g = gesture.current;
      const touch = event.changedTouches[0];
      settleWheel();
      cancelLongPress();
      g.pressStartTime = Date.now();
      g.downX = touch?.locationX ?? 0;
      g.downY = touch?.locationY ?? 0;
      g.inLongPressEvent = false;
      const found = findHandlingPiece(puzzlePieceList.current, g.downX, g.downY);
      g.handlePiece = found?.piece;
      g.handlePieceIndex = found?.index ?? 0;
      g.handlePiece?.start(event, state);
      g.longPressTimeout = setTimeout(postLongPressEvent, LONG_PRESS_MS);
    },
    onMove(event, state) {
      // A pinch spreads its fingers about a centre that hardly moves; without the second test a
      // slow pinch would turn into a long press halfway, resetting the zoom it was making.
      const pinching = event.changedTouches.length > 1;
      if (
        pinching ||
        Math.abs(state.dx) > LONG_PRESS_SLOP ||
        Math.abs(state.dy) > LONG_PRESS_SLOP
      ) {
        cancelLongPress();
      }
      gesture.current.handlePiece?.move(event, state);
    },
    onRelease(event, state) {
      const touch = event.changedTouches[0];
      const x = touch?.locationX ?? 0;
      const y = touch?.locationY ?? 0;
      handleClick(x, y);
      handleLongPress(x, y);
      gesture.current.handlePiece?.release(event, state);
      endGesture();
    },
    // Taken away by the system: no tap, no swap, and the piece leaves the drag look.
    onTerminate(event, state) {
      gesture.current.handlePiece?.release(event, state);
      endGesture();
    },
  });

  function settleWheel(): void {
    const g = gesture.current;
    if (g.wheelTimeout !== undefined) clearTimeout(g.wheelTimeout);
    g.wheelTimeout = undefined;
    g.wheelPiece?.settle();
    g.wheelPiece = undefined;
  }

  useWheelZoom(rootRef, needDrawImage, (step: WheelZoomStep) => {
    const g = gesture.current;
    // A finger or a held button owns the photos until it lifts.
    if (g.pressStartTime !== undefined) return;
    const found = findHandlingPiece(puzzlePieceList.current, step.x, step.y);
    if (found?.piece !== g.wheelPiece) settleWheel();
    if (!found) return;
    g.wheelPiece = found.piece;
    found.piece.zoomAt(step.factor, step.x, step.y);
    if (g.wheelTimeout !== undefined) clearTimeout(g.wheelTimeout);
    g.wheelTimeout = setTimeout(settleWheel, WHEEL_REST_MS);
  });

  useLayoutEffect(
    () => () => {
      const g = gesture.current;
      if (g.longPressTimeout !== undefined) clearTimeout(g.longPressTimeout);
      if (g.wheelTimeout !== undefined) clearTimeout(g.wheelTimeout);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      cleanSelectState() {
        const g = gesture.current;
        g.previousHandleClickPiece?.setSelected(false);
        g.previousHandleClickPiece = undefined;
      },
      getSnapshotContainer(): SnapshotContainer {
        return {
          get view() {
            return rootRef.current;
          },
          describe(): CollageSnapshot {
            const { needDrawBackground: withBackground, puzzleLayout: layout } = inputs.current;
            const pieces = puzzlePieceList.current
              .map((piece) => piece?.describe())
              .filter((piece): piece is SnapshotPiece => piece !== undefined);
            const uri =
              withBackground && layout ? templatePictureUri(layout.getBackground()) : undefined;
            return {
              width: size.current.width,
              height: size.current.height,
              ...(uri !== undefined ? { background: { uri, zIndex: BACKGROUND_LAYER } } : {}),
              pieces,
            };
          },
        };
      },
    }),
    [],
  );

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  };

  const layout = puzzleLayout;
  const outer = layout?.getOuterArea();
  const areas = layout ? layout.getAreas() : [];
  const background =
    layout && needDrawBackground ? templatePicture(layout.getBackground()) : undefined;
  const template = layout?.isTemplate() ?? false;

  return (
    <View
      ref={rootRef}
      onLayout={onLayout}
      pointerEvents={needDrawImage ? 'box-only' : 'none'}
      style={[styles.canvas, needDrawImage ? TOUCH_SURFACE_STYLE : null]}
      testID="PuzzleView"
      {...panHandlers}
    >
      {layout && outer && needDrawOuterLine ? (
        <View
          style={[
            styles.outline,
            {
              width: outer.width(),
              height: outer.height(),
              borderWidth: outLineSize,
              borderColor: outLineColor,
            },
          ]}
        />
      ) : null}
      {background ? (
        <PhotoImage source={background} resizeMode="cover" style={styles.background} />
      ) : null}
      {layout && needDrawLine
        ? layout.getLines().map((line, index) => (
            <View
              key={index}
              style={{
                position: 'absolute',
                left: line.sx(),
                top: line.sy(),
                width: line.isVertical() ? 1 : line.width(),
                height: line.isVertical() ? line.height() : 1,
                backgroundColor: lineColor,
              }}
            />
          ))
        : null}
      {outer && needDrawArea
        ? areas.map((area, index) => (
            <View
              key={index}
              testID={`PuzzleView_area_${index}`}
              style={[styles.area, areaBox(area, outer), { backgroundColor: areaBackgroundColor }]}
            />
          ))
        : null}
      {outer && needDrawImage
        ? areas.map((area, index) => {
            const image = images[index];
            // Fewer photos than areas: the areas without one stay empty.
            if (image === undefined) return null;
            return (
              <PuzzlePiece
                key={index}
                ref={pieceRef(index)}
                area={area}
                image={image}
                index={index}
                gap={pieceGap(area, outer, template)}
              />
            );
          })
        : null}
    </View>
  );
});

const styles = StyleSheet.create({
  canvas: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  outline: { position: 'absolute', left: 0, top: 0, borderRadius: 6 },
  background: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    zIndex: BACKGROUND_LAYER,
  },
  area: { position: 'absolute', borderRadius: 3 },
});

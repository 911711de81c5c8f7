import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { PhotoImage } from '../components';
import { getString } from '../i18n';
import {
  KeyTargetView,
  TOUCH_SURFACE_STYLE,
  focusView,
  currentTouches,
  useTouchResponder,
  useWheelZoom,
  vibrate,
  type GestureData,
  type KeyPress,
  type SnapshotContainer,
  type TouchEventData,
  type WheelZoomStep,
} from '../platform';
import type { CollageSnapshot, SnapshotPiece } from '../print';
import { INITIAL_CANVAS_GESTURE, canvasGesture, type CanvasEvent } from './canvasGesture';
import { INITIAL_CANVAS_KEYS, canvasKey, type CanvasKeyEffect } from './canvasKeys';
import { BACKGROUND_LAYER, areaBox, pieceGap, swapEntries } from './canvasRules';
import type { CollageLayout } from './layout';
import type { PieceTransform } from './editorHistory';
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
  /** Each piece's pan and zoom as the editor's history holds them, by index. */
  pieceTransforms?: readonly (PieceTransform | undefined)[] | undefined;
  /** Changes when the editor hands over a state to show (undo, redo). */
  restoreToken?: number | undefined;
  /** A piece's released pan or zoom, with the photo it was made on. */
  onPieceChange?: ((index: number, uri: string, transform: PieceTransform) => void) | undefined;
  /** Leaves the print-quality badges out while the view itself is captured. */
  hideBadges?: boolean | undefined;
}

/** What a panel holds of its canvas. */
export interface PuzzleViewHandle {
  cleanSelectState(): void;
  getSnapshotContainer(): SnapshotContainer;
}

const EMPTY: readonly string[] = [];
const POINT = { pageX: 0, pageY: 0, locationX: 0, locationY: 0 };
const KEY_TARGET_LAYER = 100;
/** The replace button over the drawn icon in the selected piece's corner. */
const REPLACE_TARGET = 40;
/** The keys a piece answers, as aria-keyshortcuts names them. */
const CANVAS_KEYS = 'ArrowLeft ArrowRight ArrowUp ArrowDown + - R S Enter Escape';
const NO_TOUCH: [TouchEventData, GestureData] = [
  { changedTouches: [], touches: [] },
  { dx: 0, dy: 0 },
];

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
    pieceTransforms,
    restoreToken,
    onPieceChange,
    hideBadges,
  },
  ref,
): ReactElement {
  const rootRef = useRef<View>(null);
  const size = useRef({ width: 0, height: 0 });
  // The pieces by index; an entry is cleared when its piece goes away.
  const puzzlePieceList = useRef<(PuzzlePieceHandle | undefined)[]>([]);
  const gesture = useRef(INITIAL_CANVAS_GESTURE);
  const keys = useRef(INITIAL_CANVAS_KEYS);
  // Drawn only for screen readers and the keyboard; the pieces keep their own look.
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const [keyFocus, setKeyFocus] = useState(false);
  const keyTargets = useRef<(View | null)[]>([]);
  const timers = useRef({
    longPress: undefined as ReturnType<typeof setTimeout> | undefined,
    wheel: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const inputs = useRef({ images, navigationImage, updateImage, needDrawBackground, puzzleLayout });
  useLayoutEffect(() => {
    inputs.current = { images, navigationImage, updateImage, needDrawBackground, puzzleLayout };
  });

  // Runs one gesture step and carries its effects out; `touch` is the responder event being handled.
  const [dispatch] = useState(() => {
    const startTimer = (key: 'longPress' | 'wheel', ms: number, then: CanvasEvent): void => {
      timers.current[key] = setTimeout(() => {
        timers.current[key] = undefined;
        run(then);
      }, ms);
    };
    const stopTimer = (key: 'longPress' | 'wheel'): void => {
      clearTimeout(timers.current[key]);
      timers.current[key] = undefined;
    };
    const run = (event: CanvasEvent, touch?: [TouchEventData, GestureData]): void => {
      const step = canvasGesture(gesture.current, event);
      gesture.current = step.state;
      const pieces = puzzlePieceList.current;
      for (const effect of step.effects) {
        switch (effect.type) {
          case 'startLongPressTimer':
            startTimer('longPress', effect.ms, { type: 'longPressTimeout' });
            break;
          case 'cancelLongPressTimer':
            stopTimer('longPress');
            break;
          case 'startWheelTimer':
            startTimer('wheel', effect.ms, { type: 'wheelRest' });
            break;
          case 'cancelWheelTimer':
            stopTimer('wheel');
            break;
          case 'pieceStart':
            if (touch) pieces[effect.index]?.start(...touch);
            break;
          case 'pieceMove':
            if (touch) pieces[effect.index]?.move(...touch);
            break;
          case 'pieceRelease':
            pieces[effect.index]?.release(...(touch ?? NO_TOUCH));
            break;
          case 'vibrate':
            vibrate(effect.ms);
            break;
          case 'longPress':
            pieces[effect.index]?.longPress();
            break;
          case 'setSelected':
            pieces[effect.index]?.setSelected(effect.flag);
            setSelectedIndex((shown) =>
              effect.flag ? effect.index : shown === effect.index ? undefined : shown,
            );
            break;
          case 'navigationImage':
            inputs.current.navigationImage?.(effect.index);
            break;
          case 'swap':
            inputs.current.updateImage?.(
              swapEntries(inputs.current.images, effect.from, effect.to),
            );
            break;
          case 'zoomAt':
            pieces[effect.index]?.zoomAt(effect.factor, effect.x, effect.y);
            break;
          case 'settle':
            pieces[effect.index]?.settle();
            break;
        }
      }
    };
    return run;
  });

  // A key on a focused piece drives the same gesture steps and piece operations as a finger.
  const [onPieceKey] = useState(() => (index: number, press: KeyPress): boolean => {
    const pieces = puzzlePieceList.current;
    const selected = pieces.findIndex((piece) => piece?.isSelected() === true);
    const step = canvasKey(keys.current, press, {
      focused: index,
      selected: selected >= 0 ? selected : undefined,
      count: pieces.filter((piece) => piece !== undefined).length,
    });
    keys.current = step.state;
    for (const effect of step.effects) applyKeyEffect(effect);
    return step.handled;
  });
  const applyKeyEffect = (effect: CanvasKeyEffect): void => {
    const piece = 'index' in effect ? puzzlePieceList.current[effect.index] : undefined;
    switch (effect.type) {
      case 'gesture':
        dispatch(effect.event);
        break;
      case 'replace':
        inputs.current.navigationImage?.(effect.index);
        break;
      case 'pan': {
        // A one-finger drag by the step: the first move only sets the reference, the release
        // snaps the photo back within its frame and makes one undo step.
        const touch = { changedTouches: [POINT], touches: [POINT] };
        piece?.start(touch, { dx: 0, dy: 0 });
        piece?.move(touch, { dx: 0, dy: 0 });
        piece?.move(touch, { dx: effect.dx, dy: effect.dy });
        piece?.release({ changedTouches: [POINT], touches: [] }, { dx: effect.dx, dy: effect.dy });
        break;
      }
      case 'zoom': {
        const area = inputs.current.puzzleLayout?.getAreas()[effect.index];
        if (!area) break;
        piece?.zoomAt(
          effect.factor,
          (area.left() + area.right()) / 2,
          (area.top() + area.bottom()) / 2,
        );
        piece?.settle();
        break;
      }
      case 'pickUp':
        piece?.longPress();
        break;
      case 'putDown':
        piece?.release(...NO_TOUCH);
        break;
      case 'swap':
        inputs.current.updateImage?.(swapEntries(inputs.current.images, effect.from, effect.to));
        break;
      case 'focus':
        focusView(keyTargets.current[effect.index]);
        break;
    }
  };

  // One stable ref callback per index, so pieces are not detached and attached at every render.
  const pieceRefs = useRef<((handle: PuzzlePieceHandle | null) => void)[]>([]);
  const pieceRef = useCallback(
    (index: number) => {
      pieceRefs.current[index] ??= (handle) => {
        const list = puzzlePieceList.current;
        const old = list[index];
        list[index] = handle ?? undefined;
        if (!handle && old) dispatch({ type: 'pieceGone', index });
      };
      return pieceRefs.current[index];
    },
    [dispatch],
  );

  const at = (event: TouchEventData) => {
    const touch = event.changedTouches[0];
    return { x: touch?.locationX ?? 0, y: touch?.locationY ?? 0 };
  };
  const panHandlers = useTouchResponder(needDrawImage, {
    onGrant(event, state) {
      dispatch(
        {
          type: 'grant',
          time: Date.now(),
          ...at(event),
          touchCount: currentTouches(event).length,
          pieces: puzzlePieceList.current,
        },
        [event, state],
      );
    },
    onMove(event, state) {
      const touchCount = currentTouches(event).length;
      dispatch({ type: 'move', dx: state.dx, dy: state.dy, touchCount }, [event, state]);
    },
    onTouches(event) {
      dispatch({ type: 'touches', touchCount: event.touches.length });
    },
    onRelease(event, state) {
      dispatch(
        { type: 'release', time: Date.now(), ...at(event), pieces: puzzlePieceList.current },
        [event, state],
      );
    },
    // Taken away by the system: no tap, no swap, and the piece leaves the drag look.
    onTerminate(event, state) {
      dispatch({ type: 'terminate' }, [event, state]);
    },
  });

  useWheelZoom(rootRef, needDrawImage, (step: WheelZoomStep) => {
    dispatch({ type: 'wheel', ...step, pieces: puzzlePieceList.current });
  });

  useLayoutEffect(
    () => () => {
      clearTimeout(timers.current.longPress);
      clearTimeout(timers.current.wheel);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      cleanSelectState() {
        dispatch({ type: 'cleanSelectState' });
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
    [dispatch],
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
                transform={pieceTransforms?.[index]}
                restoreToken={restoreToken}
                onTransformEnd={onPieceChange}
                canvasWidth={outer.width()}
                canvasHeight={outer.height()}
                hideBadge={hideBadges}
              />
            );
          })
        : null}
      {outer && needDrawImage
        ? areas.map((area, index) =>
            images[index] === undefined ? null : (
              <KeyTargetView
                key={`key_${index}`}
                ref={(view: View | null) => {
                  keyTargets.current[index] = view;
                }}
                testID={`PuzzlePiece_${index}_key`}
                // A piece is a toggle: chosen or not, with the keys above it for editing.
                accessibilityRole="checkbox"
                accessibilityLabel={getString('collagePhoto', { index: String(index + 1) })}
                accessibilityState={{ checked: selectedIndex === index }}
                onKey={(press) => onPieceKey(index, press)}
                keyShortcuts={CANVAS_KEYS}
                onFocus={() => setKeyFocus(true)}
                onBlur={() => setKeyFocus(false)}
                style={[
                  styles.keyTarget,
                  {
                    left: area.left(),
                    top: area.top(),
                    width: area.width(),
                    height: area.height(),
                  },
                ]}
              />
            ),
          )
        : null}
      {outer && needDrawImage && selectedIndex !== undefined && areas[selectedIndex] ? (
        // The replace icon is drawn in the piece; this is it for the keyboard and screen readers.
        <Pressable
          testID={`PuzzlePiece_${selectedIndex}_replace`}
          accessibilityRole="button"
          accessibilityLabel={getString('replacePhoto', { index: String(selectedIndex + 1) })}
          onPress={() => inputs.current.navigationImage?.(selectedIndex)}
          style={[
            styles.replace,
            {
              left: areas[selectedIndex].left() + areas[selectedIndex].width() - REPLACE_TARGET,
              top: areas[selectedIndex].top() + areas[selectedIndex].height() - REPLACE_TARGET,
            },
          ]}
        />
      ) : null}
      {keyFocus ? (
        // Shown while a photo has the keyboard's focus: what the keys do there.
        <Text testID="PuzzleView_shortcuts" style={styles.shortcuts}>
          {getString('keyShortcuts')}
        </Text>
      ) : null}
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
  // Above every piece, so its focus ring shows; the canvas beneath still takes every touch.
  keyTarget: { position: 'absolute', zIndex: KEY_TARGET_LAYER },
  replace: {
    position: 'absolute',
    width: REPLACE_TARGET,
    height: REPLACE_TARGET,
    zIndex: KEY_TARGET_LAYER + 1,
  },
  shortcuts: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 6,
    zIndex: KEY_TARGET_LAYER + 2,
    padding: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    color: 'white',
    fontSize: 12,
    textAlign: 'center',
  },
});

/*
 * Draws a collage layout as absolutely placed views and, when photos are shown, turns touches,
 * wheel steps, timers and keys into editor commands. Pointer input becomes events for the pure
 * `canvasGesture` step, which answers with a new state and a list of effects; `run` stores the
 * state and carries the effects out as store dispatches, timer changes or a callback. Keys take a
 * parallel path through `canvasKey` and end in the same commands. The selection, transforms and
 * photos live in the store, while refs hold what the recognisers remember between events. The
 * store's changes come back through `useEditorValue` and redraw the canvas.
 */
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { PhotoImage } from '../components';
import {
  createEditorStore,
  pieceTransform,
  type Command,
  type EditorStore,
  type PanelName,
} from '../editor';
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
import {
  INITIAL_CANVAS_GESTURE,
  canvasGesture,
  type CanvasEffect,
  type CanvasEvent,
  type GesturePiece,
} from './canvasGesture';
import { INITIAL_CANVAS_KEYS, canvasKey, type CanvasKeyEffect } from './canvasKeys';
import { BACKGROUND_LAYER, areaBox, layoutGaps } from './canvasRules';
import { describeCanvas } from './canvasSnapshot';
import type { CollageLayout } from './layout';
import { frameOf, hitsReplaceIcon, pointInFrame } from './pieceGeometry';
import {
  INITIAL_PIECE_GESTURE,
  movePieceGesture,
  pieceGestureTouches,
  startPieceGesture,
} from './pieceGesture';
import { PuzzlePiece } from './PuzzlePiece';
import { templatePicture } from './templatePicture';
import { useEditorValue } from './useEditor';

/**
 * Every prop is optional. Without a layout the canvas is an empty view, and without a store it
 * falls back to a private one, so callers pass just what their use needs.
 */
export interface PuzzleViewProps {
  puzzleLayout?: CollageLayout | undefined;
  needDrawOuterLine?: boolean;
  outLineSize?: number;
  outLineColor?: string;
  needDrawBackground?: boolean;
  needDrawLine?: boolean;
  lineColor?: string;
  needDrawArea?: boolean;
  areaBackgroundColor?: string;
  /**
   * The switch between picture and editor: when false, no photos are read, the touch responder and
   * wheel are off, and `pointerEvents` lets touches through to whatever holds the canvas.
   */
  needDrawImage?: boolean;
  /** The editor's store: the photos, their pieces and the selection; needed to draw photos. */
  store?: EditorStore | undefined;
  /** Which panel's pieces this canvas shows and edits. */
  panel?: PanelName;
  replacePhoto?: ((index: number) => void) | undefined;
  /** Leaves the print-quality badges out while the view itself is captured. */
  hideBadges?: boolean | undefined;
}

/** What a panel holds of its canvas. */
export interface PuzzleViewHandle {
  /**
   * Drops the selection of the panel shown at the time of the call, through the store, so other
   * views of that store see it too.
   */
  clearSelection(): void;
  getSnapshotContainer(): SnapshotContainer;
}

/**
 * Base of three stacked layers: key targets at 100, the replace button at 101 and the shortcut
 * hint at 102. The button has to stay above the key target, which covers the whole area it sits
 * in.
 */
const KEY_TARGET_LAYER = 100;
/** The replace button over the drawn icon in the selected piece's corner. */
const REPLACE_TARGET = 40;
/** The keys a piece answers, as aria-keyshortcuts names them. */
const CANVAS_KEYS = 'ArrowLeft ArrowRight ArrowUp ArrowDown + - R S Enter Escape';
/**
 * These names are also the keys of the `timers` ref, so there is one slot for each kind of wait.
 */
type TimerName = 'longPress' | 'wheel' | 'tap';
const NO_GAP = { top: 0, left: 0, right: 0, bottom: 0 };
/**
 * One shared array, so a canvas without photos gets the same reference from its selector on every
 * read; a fresh `[]` there would differ each time when compared by identity.
 */
const NO_PHOTOS: readonly string[] = [];

/** A collage layout drawn at its holder's size; with photos it also turns every gesture into commands. */
export const PuzzleView = forwardRef<PuzzleViewHandle, PuzzleViewProps>(function PuzzleView(
  {
    puzzleLayout,
    needDrawOuterLine = true,
    outLineSize = 1,
    outLineColor = '#42DCDF',
    needDrawBackground = false,
    needDrawLine = false,
    lineColor = '#42DCDF',
    needDrawArea = false,
    areaBackgroundColor = '#B3F5F7',
    needDrawImage = false,
    store,
    panel = 'layout',
    replacePhoto,
    hideBadges,
  },
  ref,
): ReactElement {
  // A thumbnail draws no photos and has no editor of its own.
  const [idle] = useState(createEditorStore);
  // The hooks below need a store on every render, as hooks can't be skipped, so the idle one
  // stands in when none is passed.
  const editor = store ?? idle;
  const rootRef = useRef<View>(null);
  // What the recognisers have seen of the fingers and keys; the editor's state is the store's.
  const gesture = useRef(INITIAL_CANVAS_GESTURE);
  // Finger state for the piece being dragged or pinched, kept apart from `gesture`: that one
  // decides what a touch means, this one turns finger positions into transform changes.
  const fingers = useRef(INITIAL_PIECE_GESTURE);
  const keys = useRef(INITIAL_CANVAS_KEYS);
  // Indexed like the layout's areas, so a key effect can move focus to a piece by its number. An
  // entry is null once its target has unmounted.
  const keyTargets = useRef<(View | null)[]>([]);
  const timers = useRef({
    longPress: undefined as ReturnType<typeof setTimeout> | undefined,
    wheel: undefined as ReturnType<typeof setTimeout> | undefined,
    tap: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // The `canvas` helpers are created once and would otherwise keep the first render's props. They
  // reach the current ones through this ref.
  const inputs = useRef({ replacePhoto, needDrawBackground, puzzleLayout, panel, editor });
  // No dependency list, so it runs after every commit. Being a layout effect, it refreshes the ref
  // before the browser paints, and later input meets the props that are on screen.
  useLayoutEffect(() => {
    inputs.current = { replacePhoto, needDrawBackground, puzzleLayout, panel, editor };
  });
  const photos = useEditorValue(editor, (state) =>
    needDrawImage ? state.document.photos : NO_PHOTOS,
  );
  const selectedIndex = useEditorValue(editor, (state) => state.session[panel].selected);
  const [keyFocus, setKeyFocus] = useState(false);
  const spacing = useEditorValue(editor, (state) => state.document.style.spacing);

  // Helpers read the latest inputs: the gesture's callbacks outlive the drawing that made them.
  const [canvas] = useState(() => {
    // Call this at the moment of use instead of keeping its result: a timer may fire after the
    // panel or layout has changed.
    const now = () => inputs.current;
    const send = (command: Command) => now().editor.dispatch(command);
    const areaAt = (index: number) => now().puzzleLayout?.getAreas()[index];
    // The gap is worked out from the store's spacing at call time, not from the rendered `gaps`.
    // An index with no area or gap gives undefined, and the callers then skip the step.
    const frameAt = (index: number) => {
      const layout = now().puzzleLayout;
      const area = areaAt(index);
      const gap = layout
        ? layoutGaps(layout, now().editor.getState().document.style.spacing)[index]
        : undefined;
      return area && gap ? { area, frame: frameOf(area, gap) } : undefined;
    };
    const selected = () => now().editor.getState().session[now().panel].selected;
    // Keeps one entry for each area so that positions stay equal to piece indexes. With three
    // areas and two photos the result is piece, piece, undefined; filtering the hole out here
    // would shift the numbers the gesture effects carry.
    const pieces = (): (GesturePiece | undefined)[] => {
      const drawn = now().editor.getState().document.photos;
      return (now().puzzleLayout?.getAreas() ?? []).map((area, index) =>
        drawn[index] === undefined
          ? undefined
          : {
              contains: (x, y) => area.contains(x, y),
              getZIndex: () => area.getZIndex(),
              containsReplaceIcon: (x, y) => hitsReplaceIcon(area, x, y),
            },
      );
    };
    const startTimer = (key: TimerName, ms: number, then: CanvasEvent): void => {
      timers.current[key] = setTimeout(() => {
        // The slot is emptied before the event runs, because handling that event may start a timer
        // of the same name, whose handle must not be wiped afterwards.
        timers.current[key] = undefined;
        run(then);
      }, ms);
    };
    const stopTimer = (key: TimerName): void => {
      // Clearing an undefined handle does nothing, so cancelling a timer that isn't running is
      // harmless.
      clearTimeout(timers.current[key]);
      timers.current[key] = undefined;
    };
    const zoomAt = (index: number, factor: number, x: number, y: number): void => {
      const at = frameAt(index);
      if (!at) return;
      // The point arrives in canvas coordinates, while the zoom needs it relative to the piece's
      // frame with the area's rotation taken into account. The converted point is then spread into
      // the command.
      const focus = pointInFrame(at.frame, at.area.getRotate(), x, y);
      send({ type: 'zoomAt', panel: now().panel, index, factor, ...focus });
    };
    const settle = (index: number) => send({ type: 'settle', panel: now().panel, index });
    // Carries no panel, unlike the piece commands around it: the photo list belongs to the
    // document, not to one panel's session.
    const swap = (from: number, to: number) => send({ type: 'swap', from, to });

    // `touch` is present only when a responder callback started the step. Steps from timers, the
    // wheel or a change in touches come without it, and `pieceStart` and `pieceMove` then do
    // nothing.
    const effect = (e: CanvasEffect, touch?: [TouchEventData, GestureData]): void => {
      const panelName = now().panel;
      switch (e.type) {
        case 'startLongPressTimer':
          return startTimer('longPress', e.ms, { type: 'longPressTimeout' });
        case 'cancelLongPressTimer':
          return stopTimer('longPress');
        case 'startWheelTimer':
          return startTimer('wheel', e.ms, { type: 'wheelRest' });
        case 'cancelWheelTimer':
          return stopTimer('wheel');
        case 'startTapTimer':
          return startTimer('tap', e.ms, { type: 'tapTimeout' });
        case 'cancelTapTimer':
          return stopTimer('tap');
        case 'toggleFit':
          return send({ type: 'toggleFit', panel: panelName, index: e.index });
        case 'pieceStart': {
          const at = frameAt(e.index);
          if (touch && at) {
            fingers.current = startPieceGesture(
              fingers.current,
              currentTouches(touch[0]),
              at.frame,
            );
          }
          return;
        }
        case 'pieceMove': {
          const at = frameAt(e.index);
          if (!touch || !at) return;
          // Read from the store for each move, so a step builds on the transform the previous
          // command left and not on the one last rendered.
          const t = pieceTransform(now().editor.getState(), panelName, e.index);
          const step = movePieceGesture(
            fingers.current,
            currentTouches(touch[0]),
            touch[1],
            t,
            at.frame,
          );
          // Saved even when the step yields no command, since the next move is measured against
          // this finger state.
          fingers.current = step.state;
          // `panel` and `index` come after the spread, so they hold whatever the step's command
          // contains.
          if (step.command) send({ ...step.command, panel: panelName, index: e.index });
          return;
        }
        case 'pieceRelease':
          return settle(e.index);
        case 'vibrate':
          return vibrate(e.ms);
        case 'longPress':
          return send({ type: 'carry', panel: panelName, index: e.index });
        case 'select':
          return send({ type: 'select', panel: panelName, index: e.index });
        case 'deselect':
          return send({ type: 'deselect', panel: panelName });
        case 'replacePhoto':
          return now().replacePhoto?.(e.index);
        case 'swap':
          return swap(e.from, e.to);
        case 'zoomAt':
          return zoomAt(e.index, e.factor, e.x, e.y);
        case 'settle':
          return settle(e.index);
      }
    };
    // One gesture step and its effects; `touch` is the responder event being handled.
    const run = (event: CanvasEvent, touch?: [TouchEventData, GestureData]): void => {
      // The new state is stored before any effect runs, so code reached from an effect already
      // sees the step as taken. The store hears of a phase only when it changes, and before the
      // step's other commands.
      const before = gesture.current;
      const step = canvasGesture(before, event);
      gesture.current = step.state;
      if (step.state.phase !== before.phase) {
        send({ type: 'phase', panel: now().panel, phase: step.state.phase });
      }
      // Each swap is asked from the photos as they were: the last one decides.
      let lastSwap = -1;
      // Finds the position of the last swap, then runs the other effects in order. For swap 0 to
      // 1, vibrate, swap 0 to 2, `lastSwap` ends at 2: the first swap is dropped, the vibration
      // runs, and photos 0 and 2 change places. With no swap it stays -1 and nothing is skipped.
      step.effects.forEach((e, i) => {
        if (e.type === 'swap') lastSwap = i;
      });
      step.effects.forEach((e, i) => {
        if (e.type !== 'swap' || i === lastSwap) effect(e, touch);
      });
    };
    // A key on a focused piece dispatches the same commands as a finger.
    const keyEffect = (e: CanvasKeyEffect): void => {
      const panelName = now().panel;
      switch (e.type) {
        case 'select':
          return send({ type: 'select', panel: panelName, index: e.index });
        case 'deselect':
          return send({ type: 'deselect', panel: panelName });
        case 'replace':
          return now().replacePhoto?.(e.index);
        case 'pan':
          // A key press has no release to end it, so the pan is settled at once, as lifting the
          // finger does for a drag. Zoom by key does the same below.
          send({ type: 'panBy', panel: panelName, index: e.index, dx: e.dx, dy: e.dy });
          return settle(e.index);
        case 'zoom': {
          const area = areaAt(e.index);
          if (!area) return;
          // A key has no pointer position, so the zoom is centred on the area's bounds: edges at
          // 100 and 300 give an x of 200.
          zoomAt(
            e.index,
            e.factor,
            (area.left() + area.right()) / 2,
            (area.top() + area.bottom()) / 2,
          );
          return settle(e.index);
        }
        case 'pickUp':
          return send({ type: 'carry', panel: panelName, index: e.index });
        case 'putDown':
          return settle(e.index);
        case 'swap':
          return swap(e.from, e.to);
        case 'focus':
          return focusView(keyTargets.current[e.index]);
        // These two effects share their names with the editor's commands, so the type passes
        // straight through.
        case 'turn':
        case 'mirror':
          return send({ type: e.type, panel: panelName, index: e.index });
      }
    };
    const key = (index: number, press: KeyPress): boolean => {
      const state = now().editor.getState();
      const session = state.session[now().panel];
      // Selection and carrying are taken from the store, so a key pressed after a touch starts
      // from what the touch left. `count` covers areas that hold a photo: four areas with three
      // photos give 3.
      const step = canvasKey(keys.current, press, {
        focused: index,
        selected: session.selected,
        carrying: session.carrying,
        count: pieces().filter((piece) => piece !== undefined).length,
      });
      keys.current = step.state;
      for (const e of step.effects) keyEffect(e);
      // Tells the key target whether the press was used here.
      return step.handled;
    };
    const touchesChanged = (event: TouchEventData): void => {
      const index = gesture.current.handlePieceIndex;
      // Undefined while no piece is being handled; the finger state is then left alone, but the
      // recogniser still hears the new touch count below.
      const at = index === undefined ? undefined : frameAt(index);
      // A second finger landing late starts the pinch where it lands.
      if (at)
        fingers.current = pieceGestureTouches(fingers.current, currentTouches(event), at.frame);
      run({ type: 'touches', touchCount: currentTouches(event).length });
    };
    // The state initialiser runs once per mount, so these functions keep their identity for the
    // life of the canvas and can be handed to hooks without being renewed.
    return { run, key, pieces, selected, touchesChanged };
  });

  const at = (event: TouchEventData) => {
    // On release the lifted finger is no longer among the current touches, so its position has to
    // come from `changedTouches`. An event that lists none falls back to 0, 0.
    const touch = event.changedTouches[0];
    return { x: touch?.locationX ?? 0, y: touch?.locationY ?? 0 };
  };
  const panHandlers = useTouchResponder(needDrawImage, {
    onGrant(event, state) {
      canvas.run(
        {
          type: 'grant',
          time: Date.now(),
          ...at(event),
          touchCount: currentTouches(event).length,
          pieces: canvas.pieces(),
          selected: canvas.selected(),
        },
        [event, state],
      );
    },
    onMove(event, state) {
      const touchCount = currentTouches(event).length;
      canvas.run({ type: 'move', dx: state.dx, dy: state.dy, touchCount }, [event, state]);
    },
    onTouches: canvas.touchesChanged,
    onRelease(event, state) {
      // The pieces and the selection are gathered afresh here, as either may have changed since
      // the grant.
      canvas.run(
        {
          type: 'release',
          time: Date.now(),
          ...at(event),
          pieces: canvas.pieces(),
          selected: canvas.selected(),
        },
        [event, state],
      );
    },
    // Taken away by the system: no tap, no swap, and the piece leaves the drag look.
    onTerminate(event, state) {
      canvas.run({ type: 'terminate' }, [event, state]);
    },
  });

  useWheelZoom(rootRef, needDrawImage, (step: WheelZoomStep) => {
    // Passes no touch pair, as a wheel step has no fingers to follow.
    canvas.run({ type: 'wheel', ...step, pieces: canvas.pieces(), selected: canvas.selected() });
  });

  useLayoutEffect(
    () => () => {
      // Runs on unmount. A timer left pending would still fire and dispatch to a store that can
      // outlive this canvas.
      clearTimeout(timers.current.longPress);
      clearTimeout(timers.current.wheel);
      clearTimeout(timers.current.tap);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      // The handle is built once because of the empty dependency list, so its methods go through
      // `inputs` and `rootRef` to reach current values.
      clearSelection() {
        inputs.current.editor.dispatch({ type: 'deselect', panel: inputs.current.panel });
      },
      getSnapshotContainer(): SnapshotContainer {
        return {
          // A getter, so the holder of the container gets the view mounted at the time of reading,
          // or null if there is none.
          get view() {
            return rootRef.current;
          },
          describe() {
            // Also read at call time: the description matches the state when it is asked for, not
            // when the container was fetched.
            const { editor: e, panel: p, puzzleLayout: l, needDrawBackground: b } = inputs.current;
            return describeCanvas(e.getState(), p, l, b);
          },
        };
      },
    }),
    [],
  );

  // The one measured canvas size: the badges and the print question both read it.
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    // A view can be laid out at zero size, for example while hidden; such a size is not sent, so
    // the last real measurement stays. Canvases without photos send none either.
    if (needDrawImage && width > 0 && height > 0)
      editor.dispatch({ type: 'measure', width, height });
  };

  const layout = puzzleLayout;
  const outer = layout?.getOuterArea();
  const areas = layout ? layout.getAreas() : [];
  const background =
    layout && needDrawBackground ? templatePicture(layout.getBackground()) : undefined;
  // Recomputed only for a new layout object or spacing, so selecting a piece or moving the key
  // focus leaves the same gap objects in place.
  const gaps = useMemo(() => (layout ? layoutGaps(layout, spacing) : []), [layout, spacing]);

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
      {outer
        ? areas.map((area, index) =>
            // Fewer photos than areas: the areas without one stay empty.
            photos[index] === undefined ? null : (
              <PuzzlePiece
                key={index}
                store={editor}
                panel={panel}
                area={area}
                index={index}
                gap={gaps[index] ?? NO_GAP}
                hideBadge={hideBadges}
              />
            ),
          )
        : null}
      {outer
        ? areas.map((area, index) =>
            photos[index] === undefined ? null : (
              <KeyTargetView
                key={`key_${index}`}
                ref={(view: View | null) => {
                  // React calls this with null on unmount, and also between renders because the
                  // callback is new each time, so the entry always ends as the mounted view or
                  // null.
                  keyTargets.current[index] = view;
                }}
                testID={`PuzzlePiece_${index}_key`}
                // A piece is a toggle: chosen or not, with the keys above it for editing.
                accessibilityRole="checkbox"
                accessibilityLabel={getString('collagePhoto', { index: String(index + 1) })}
                accessibilityState={{ checked: selectedIndex === index }}
                onKey={(press) => canvas.key(index, press)}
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
      {outer && selectedIndex !== undefined && areas[selectedIndex] ? (
        // The replace icon is drawn in the piece; this is it for the keyboard and screen readers.
        <Pressable
          testID={`PuzzlePiece_${selectedIndex}_replace`}
          accessibilityRole="button"
          accessibilityLabel={getString('replacePhoto', { index: String(selectedIndex + 1) })}
          onPress={() => inputs.current.replacePhoto?.(selectedIndex)}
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

/**
 * Drawn parts are positioned absolutely from the canvas's top left, the origin the layout's
 * coordinates are used with, and `overflow` clips whatever reaches past the edge.
 */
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

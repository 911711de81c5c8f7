/*
 * Turns touches, keys and screen reader steps on a track into values of one style measure. A drag
 * runs from grant through moves to release or terminate: each new value is previewed, and only the
 * release commits. Keys and accessibility actions skip the preview and commit directly. The drag
 * lives in a ref for the handlers and is mirrored in state for drawing, and both are cleared
 * together when it ends.
 */
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { usePalette } from '../components';
import { KeyTargetView, TOUCH_SURFACE_STYLE, useTouchResponder, type KeyPress } from '../platform';
import { STYLE_LIMITS, type StyleMeasure } from './layout';
import { keyedValue, snapMeasure, valueAt } from './styleControls';

export interface StyleSliderProps {
  measure: StyleMeasure;
  label: string;
  value: number;
  /** Every value the thumb passes while it is dragged; the canvas follows it. */
  onPreview: (value: number) => void;
  /** The value settled on: the thumb let go, a key, a screen reader's step. */
  onCommit: (value: number) => void;
  testID: string;
}

/**
 * The thumb's left edge can travel only the track's width less this, so both the touch arithmetic
 * and the drawing subtract it.
 */
const THUMB = 22;
/** One slider's row, its name and value beside the track. */
export const SLIDER_ROW_HEIGHT = 30;

/** One measure of the style: its name and value, and a track the thumb runs along. */
export function StyleSlider({
  measure,
  label,
  value,
  onPreview,
  onCommit,
  testID,
}: StyleSliderProps): ReactElement {
  const palette = usePalette();
  const { min, max, step } = STYLE_LIMITS[measure];
  // Zero until the first layout reports the track's width; the thumb's place depends on it.
  const [width, setWidth] = useState(0);
  // While a finger holds the thumb the slider shows its own value; the holder's comes back after.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // A ref and not state, because the grant handler fills it and calls moveTo in the same event,
  // before any render could bring new state.
  const drag = useRef<{ startX: number; from: number; last: number } | undefined>(undefined);
  // The test is for undefined and not for falsy, so a drag down to 0 shows 0 and not the old
  // value.
  const shown = dragged ?? value;

  const moveTo = (next: number): void => {
    const held = drag.current;
    // Many finger positions snap to one value, so a repeat is dropped here and the canvas is not
    // asked to redraw for it.
    if (!held || next === held.last) return;
    held.last = next;
    setDragged(next);
    onPreview(next);
  };
  const end = (commit: boolean): void => {
    const held = drag.current;
    // The ref is emptied before the callbacks run, so a second end of the same drag finds nothing
    // held and reports nothing.
    drag.current = undefined;
    setDragged(undefined);
    if (!held) return;
    // A drag from 4 to 9 commits 9 when let go, and previews 4 again when taken away. One that
    // came back to 4 does neither, since its last preview already showed 4.
    if (commit && held.last !== held.from) onCommit(held.last);
    // A drag the system took away puts the canvas back where it was.
    else if (held.last !== held.from) onPreview(held.from);
  };
  const handlers = useTouchResponder(true, {
    onGrant: (event) => {
      const x = event.changedTouches[0]?.locationX ?? 0;
      drag.current = { startX: x, from: value, last: value };
      // Touching the track moves the thumb there at once. Half a thumb is taken off so that its
      // centre sits under the finger: on a track 222 wide, a touch at 111 gives an offset of 100
      // out of 200.
      moveTo(valueAt(measure, x - THUMB / 2, width - THUMB));
    },
    onMove: (_event, gesture) => {
      const held = drag.current;
      // The position is the touch-down point plus the whole distance since, not the last position
      // plus a step, so rounding to steps does not add up over a long drag.
      if (held) moveTo(valueAt(measure, held.startX + gesture.dx - THUMB / 2, width - THUMB));
    },
    onRelease: () => end(true),
    onTerminate: () => end(false),
  });

  // Returns whether the key or action gave a value at all. It is true even when that value equals
  // the current one, in which case nothing is committed.
  const settle = (next: number | undefined): boolean => {
    if (next === undefined) return false;
    if (next !== value) onCommit(next);
    return true;
  };
  const onKey = (press: KeyPress): boolean => settle(keyedValue(measure, press.key, value));
  const onAccessibilityAction = (event: AccessibilityActionEvent): void => {
    const { actionName } = event.nativeEvent;
    if (actionName === 'increment') settle(snapMeasure(measure, value + step));
    if (actionName === 'decrement') settle(snapMeasure(measure, value - step));
  };

  // The guard avoids a division by zero for a measure whose limits are equal. With limits of 0 and
  // 20, a shown value of 5 gives 0.25.
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  // Before layout the width is 0 and the product would be 0 or less, such as -22 * 0.5 = -11, so
  // it is held at 0.
  const thumbLeft = Math.max(0, (width - THUMB) * fraction);
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <KeyTargetView
        testID={testID}
        onKey={onKey}
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: shown, text: String(shown) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[styles.track, TOUCH_SURFACE_STYLE]}
        {...handlers}
      >
        <View pointerEvents="none" style={styles.rail} />
        <View
          pointerEvents="none"
          style={[styles.filled, { width: thumbLeft, backgroundColor: palette.selection }]}
        />
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: thumbLeft, borderColor: palette.selection }]}
        />
      </KeyTargetView>
      <Text style={styles.value} testID={`${testID}_value`}>
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: SLIDER_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  label: { width: 92, fontSize: 14, color: '#333' },
  track: { flex: 1, height: SLIDER_ROW_HEIGHT, justifyContent: 'center' },
  rail: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#DCDCDC',
  },
  filled: { position: 'absolute', left: THUMB / 2, height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
    backgroundColor: 'white',
  },
  value: { width: 32, textAlign: 'right', fontSize: 14, color: '#333' },
});

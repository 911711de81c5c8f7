import { useLayoutEffect, useState } from 'react';
import {
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';
import type { GestureData, TouchEventData, TouchHandlers, TouchPoint } from './types';

export type * from './types';

const finite = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const readTouch = (touch: {
  pageX?: number;
  pageY?: number;
  locationX?: number;
  locationY?: number;
}): TouchPoint => ({
  pageX: finite(touch.pageX),
  pageY: finite(touch.pageY),
  locationX: finite(touch.locationX),
  locationY: finite(touch.locationY),
});

// The platform's event objects are pooled or lazily computed; copy what we need at once. iOS and
// browsers list only the fingers that moved as changed, so a pinch with one finger held still
// must be read from all the current touches.
function readEvent(event: GestureResponderEvent): TouchEventData {
  const native = event.nativeEvent;
  const changed = native.changedTouches?.length ? native.changedTouches : [native];
  return {
    changedTouches: Array.from(changed, readTouch),
    touches: Array.from(native.touches ?? [], readTouch),
  };
}

const readGesture = (state: PanResponderGestureState): GestureData => ({
  dx: finite(state.dx),
  dy: finite(state.dy),
});

/**
 * The view's touch responder: while `enabled`, the view claims every touch at its start and on
 * move, keeps it against other claimants, and hands grant, move, release and termination to the
 * handlers as plain data. The handlers are read at each event, so they may change freely.
 */
export function useTouchResponder(
  enabled: boolean,
  handlers: TouchHandlers,
): GestureResponderHandlers | undefined {
  const [responder] = useState(() => createResponder(handlers));
  useLayoutEffect(() => {
    responder.use(handlers);
  });
  return enabled ? responder.panHandlers : undefined;
}

function createResponder(initial: TouchHandlers) {
  const box = {
    handlers: initial,
    panHandlers: {} as GestureResponderHandlers,
    use(next: TouchHandlers) {
      box.handlers = next;
    },
  };
  box.panHandlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: (event, state) =>
      box.handlers.onGrant(readEvent(event), readGesture(state)),
    onPanResponderMove: (event, state) => box.handlers.onMove(readEvent(event), readGesture(state)),
    // A finger landing or lifting while the gesture goes on.
    onPanResponderStart: (event, state) =>
      box.handlers.onTouches?.(readEvent(event), readGesture(state)),
    onPanResponderEnd: (event, state) =>
      box.handlers.onTouches?.(readEvent(event), readGesture(state)),
    onPanResponderRelease: (event, state) =>
      box.handlers.onRelease(readEvent(event), readGesture(state)),
    onPanResponderTerminate: (event, state) =>
      box.handlers.onTerminate(readEvent(event), readGesture(state)),
  }).panHandlers;
  return box;
}

/** Browsers would scroll, zoom the page or select text under a finger or a drag; the surface keeps them. */
export const TOUCH_SURFACE_STYLE: ViewStyle =
  Platform.OS === 'web'
    ? ({ touchAction: 'none', userSelect: 'none', cursor: 'default' } as unknown as ViewStyle)
    : {};

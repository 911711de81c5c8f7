/** One touch of a responder event, read when the event arrived. */
export interface TouchPoint {
  /** Position in the app's window. */
  readonly pageX: number;
  readonly pageY: number;
  /** Position relative to the view that holds the responder. */
  readonly locationX: number;
  readonly locationY: number;
}

/** A responder event as plain data. */
export interface TouchEventData {
  /** The touches that changed in this event: on iOS and in browsers only the fingers that moved. */
  readonly changedTouches: readonly TouchPoint[];
  /** Every finger now down on the screen, moved or not; some sources leave it out. */
  readonly touches?: readonly TouchPoint[] | undefined;
}

/** The fingers a gesture counts: all current touches, or the changed ones where none are listed. */
export function currentTouches(event: TouchEventData): readonly TouchPoint[] {
  const all = event.touches;
  return all && all.length > 0 ? all : (event.changedTouches ?? []);
}

/** The gesture's accumulated displacement since the grant. */
export interface GestureData {
  readonly dx: number;
  readonly dy: number;
}

export interface TouchHandlers {
  onGrant(event: TouchEventData, gesture: GestureData): void;
  onMove(event: TouchEventData, gesture: GestureData): void;
  onRelease(event: TouchEventData, gesture: GestureData): void;
  /** The system took the gesture away (an incoming call, a scroll view, a lost pointer). */
  onTerminate(event: TouchEventData, gesture: GestureData): void;
  /** A finger landed or lifted during the gesture. */
  onTouches?(event: TouchEventData, gesture: GestureData): void;
}

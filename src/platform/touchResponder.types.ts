/** One touch of a responder event, read when the event arrived. */
export interface TouchPoint {
  /** Position in the app's window. */
  readonly pageX: number;
  readonly pageY: number;
  /** Position relative to the view that holds the responder. */
  readonly locationX: number;
  readonly locationY: number;
}

/** A responder event as plain data: the touches that changed in it. */
export interface TouchEventData {
  readonly changedTouches: readonly TouchPoint[];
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
}

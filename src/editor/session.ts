import type { PanelName } from './document';
import type { Size } from '../shared';

/** The canvas gesture's state: idle, a finger down, moving, or carrying a piece for a swap. */
export type GesturePhase = 'idle' | 'pressed' | 'moving' | 'dragging';

/** What a piece's fit found for one photo in one frame. */
export interface PieceFit {
  /** The photo the fit was made for; a fit for another photo counts as none. */
  readonly uri: string;
  readonly frame: Size;
  /** The photo's size at scale 1, covering the frame; 0 × 0 until known. */
  readonly image: Size;
  /** The photo's own pixels; 0 × 0 when unknown. */
  readonly photo: Size;
  /** The first placement: the centre, or the subject's with the content-aware crop. */
  readonly baseX: number;
  readonly baseY: number;
}

/** One panel's part of what is not printed. */
export interface PanelSession {
  readonly selected: number | undefined;
  /** The piece picked up for a swap (a long press, or the keyboard's S). */
  readonly carrying: number | undefined;
  readonly phase: GesturePhase;
  readonly fits: readonly (PieceFit | undefined)[];
}

/** The editor's state beside the document: selection, gesture and measurements. */
export interface EditorSession {
  /** The main canvas as measured on screen, in canvas units; both panels share it. */
  readonly canvas: Size;
  readonly layout: PanelSession;
  readonly template: PanelSession;
  /** Photos whose picture failed to load on the canvas; the print refuses while one is shown. */
  readonly unreadable: readonly string[];
}

const IDLE_PANEL: PanelSession = {
  selected: undefined,
  carrying: undefined,
  phase: 'idle',
  fits: [],
};

export function initialSession(canvas: Size = { width: 0, height: 0 }): EditorSession {
  return { canvas, layout: IDLE_PANEL, template: IDLE_PANEL, unreadable: [] };
}

export function withPanelSession(
  session: EditorSession,
  panel: PanelName,
  change: Partial<PanelSession>,
): EditorSession {
  return { ...session, [panel]: { ...session[panel], ...change } };
}

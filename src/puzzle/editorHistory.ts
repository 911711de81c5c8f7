/** A piece's pan and zoom as the user left it, in canvas units. */
export interface PieceTransform {
  readonly scale: number;
  readonly positionX: number;
  readonly positionY: number;
}

/**
 * One panel's part of the collage: the chosen layout or template (0-based) and, by piece index,
 * the transform the user gave it; none means the piece shows its fit's first placement.
 */
export interface PanelState {
  readonly chosen: number;
  readonly pieces: readonly (PieceTransform | undefined)[];
}

export type PanelName = 'layout' | 'template';

/** Everything an undo step may bring back. */
export interface EditorState {
  readonly photos: readonly string[];
  readonly layout: PanelState;
  readonly template: PanelState;
}

/** Undo and redo as plain data: the states before and after the present one. */
export interface EditorHistory {
  readonly past: readonly EditorState[];
  readonly present: EditorState;
  readonly future: readonly EditorState[];
}

/** How many steps back the history keeps; older ones fall off. */
export const HISTORY_LIMIT = 100;

const NO_PIECES: PanelState = { chosen: 0, pieces: [] };

/** The state of a collage just opened: first layout and template, every piece as fitted. */
export function initialEditorState(photos: readonly string[]): EditorState {
  return { photos: [...photos], layout: NO_PIECES, template: NO_PIECES };
}

export function createHistory(present: EditorState): EditorHistory {
  return { past: [], present, future: [] };
}

export function canUndo(history: EditorHistory): boolean {
  return history.past.length > 0;
}

export function canRedo(history: EditorHistory): boolean {
  return history.future.length > 0;
}

/** A new step: the present goes into the past and what was undone cannot be redone any more. */
export function record(history: EditorHistory, next: EditorState): EditorHistory {
  // A gesture that leaves everything where it was is no step.
  if (sameState(history.present, next)) return history;
  const past = [...history.past, history.present];
  return { past: past.slice(-HISTORY_LIMIT), present: next, future: [] };
}

export function undo(history: EditorHistory): EditorHistory {
  const previous = history.past[history.past.length - 1];
  if (!previous) return history;
  return {
    past: history.past.slice(0, -1),
    present: previous,
    future: [history.present, ...history.future],
  };
}

export function redo(history: EditorHistory): EditorHistory {
  const [next, ...rest] = history.future;
  if (!next) return history;
  return { past: [...history.past, history.present], present: next, future: rest };
}

function withPiece(
  panel: PanelState,
  index: number,
  transform: PieceTransform | undefined,
): PanelState {
  const pieces = [...panel.pieces];
  while (pieces.length <= index) pieces.push(undefined);
  pieces[index] = transform;
  return { chosen: panel.chosen, pieces: trimmed(pieces) };
}

function trimmed(pieces: (PieceTransform | undefined)[]): (PieceTransform | undefined)[] {
  let end = pieces.length;
  while (end > 0 && pieces[end - 1] === undefined) end--;
  return pieces.slice(0, end);
}

/** A piece's released pan or zoom. */
export function transformStep(
  state: EditorState,
  panel: PanelName,
  index: number,
  transform: PieceTransform,
): EditorState {
  return { ...state, [panel]: withPiece(state[panel], index, transform) };
}

/**
 * A press in a panel's strip: every piece of that panel fits its new area afresh. A straight
 * layout is sized anew even when pressed again, so its pieces refit; the chosen template stays.
 */
export function chooseStep(state: EditorState, panel: PanelName, chosen: number): EditorState {
  if (panel === 'template' && chosen === state.template.chosen) return state;
  return { ...state, [panel]: { chosen, pieces: [] } };
}

/** Two photos exchanged: the two pieces show their new photos as fitted, in both panels. */
export function swapStep(state: EditorState, a: number, b: number): EditorState {
  const photos = [...state.photos];
  const first = photos[a];
  const second = photos[b];
  if (first === undefined || second === undefined || a === b) return state;
  photos[a] = second;
  photos[b] = first;
  const refit = (panel: PanelState) => withPiece(withPiece(panel, a, undefined), b, undefined);
  return { photos, layout: refit(state.layout), template: refit(state.template) };
}

/** One photo replaced: its piece shows the new photo as fitted, in both panels. */
export function replaceStep(state: EditorState, index: number, uri: string): EditorState {
  if (index < 0 || index >= state.photos.length) return state;
  const photos = [...state.photos];
  photos[index] = uri;
  return {
    photos,
    layout: withPiece(state.layout, index, undefined),
    template: withPiece(state.template, index, undefined),
  };
}

/** A new photo list from the canvas (a swap): the step for what changed. */
export function photosStep(state: EditorState, photos: readonly string[]): EditorState {
  if (photos.length !== state.photos.length) return { ...initialEditorState(photos) };
  const changed = photos.flatMap((uri, index) => (uri === state.photos[index] ? [] : [index]));
  const [a, b] = changed;
  if (changed.length === 2 && a !== undefined && b !== undefined) {
    const swapped = swapStep(state, a, b);
    if (swapped.photos.every((uri, index) => uri === photos[index])) return swapped;
  }
  return changed.reduce<EditorState>(
    (next, index) => replaceStep(next, index, photos[index] ?? ''),
    state,
  );
}

export function sameTransform(
  a: PieceTransform | undefined,
  b: PieceTransform | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.scale === b.scale && a.positionX === b.positionX && a.positionY === b.positionY;
}

function samePanel(a: PanelState, b: PanelState): boolean {
  if (a.chosen !== b.chosen) return false;
  const length = Math.max(a.pieces.length, b.pieces.length);
  for (let i = 0; i < length; i++) if (!sameTransform(a.pieces[i], b.pieces[i])) return false;
  return true;
}

export function sameState(a: EditorState, b: EditorState): boolean {
  return (
    a.photos.length === b.photos.length &&
    a.photos.every((uri, index) => uri === b.photos[index]) &&
    samePanel(a.layout, b.layout) &&
    samePanel(a.template, b.template)
  );
}

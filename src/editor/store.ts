import { COMMANDS, type Command, type CommandResult, type PieceMoves } from './commands';
import { initialDocument, sameDocument, type CollageDocument } from './document';
import { initialSession, type EditorSession } from './session';

/** The documents at the steps before and after the last one, and the last step's own. */
export interface EditorHistory {
  readonly past: readonly CollageDocument[];
  /** The document at the last step; the live one runs ahead of it while a gesture goes on. */
  readonly present: CollageDocument;
  readonly future: readonly CollageDocument[];
}

export interface EditorState {
  readonly document: CollageDocument;
  readonly session: EditorSession;
  readonly history: EditorHistory;
}

/** What one command changed, for those who follow the store. */
export interface EditorChange {
  readonly command: Command;
  readonly moves: PieceMoves | undefined;
}

export type EditorListener = (change: EditorChange) => void;

export interface EditorStore {
  getState(): EditorState;
  dispatch(command: Command): void;
  subscribe(listener: EditorListener): () => void;
}

/** How many steps back the history keeps; older ones fall off. */
export const HISTORY_LIMIT = 100;

export function initialEditorState(
  document: CollageDocument = initialDocument([]),
  session: EditorSession = initialSession(),
): EditorState {
  return { document, session, history: { past: [], present: document, future: [] } };
}

export function canUndo(state: EditorState): boolean {
  return state.history.past.length > 0;
}

export function canRedo(state: EditorState): boolean {
  return state.history.future.length > 0;
}

/** The state after one command, pure. */
export function reduce(state: EditorState, command: Command): EditorState {
  return run(state, command).state;
}

function run(state: EditorState, command: Command): { state: EditorState; moves?: PieceMoves } {
  if (command.type === 'undo') return { state: undo(state) };
  if (command.type === 'redo') return { state: redo(state) };
  const handler = COMMANDS[command.type] as (
    context: EditorState,
    command: Command,
  ) => CommandResult;
  const result = handler(state, command);
  const document = result.document ?? state.document;
  const session = result.session ?? state.session;
  const history = result.step ? record(state.history, document) : state.history;
  if (document === state.document && session === state.session && history === state.history) {
    return { state };
  }
  return {
    state: { document, session, history },
    ...(result.moves ? { moves: result.moves } : {}),
  };
}

/** A step: the last one goes into the past and what was undone cannot be redone any more. */
function record(history: EditorHistory, document: CollageDocument): EditorHistory {
  // A step that leaves everything where it was is none.
  if (sameDocument(history.present, document)) return history;
  const past = [...history.past, history.present];
  return { past: past.slice(-HISTORY_LIMIT), present: document, future: [] };
}

function undo(state: EditorState): EditorState {
  const { past, present, future } = state.history;
  const previous = past[past.length - 1];
  // A gesture under way is dropped with the step it started from.
  if (!previous) {
    return state.document === present ? state : { ...state, document: present };
  }
  return {
    ...state,
    document: previous,
    history: { past: past.slice(0, -1), present: previous, future: [present, ...future] },
  };
}

function redo(state: EditorState): EditorState {
  const { past, present, future } = state.history;
  const [next, ...rest] = future;
  if (!next) return state;
  return {
    ...state,
    document: next,
    history: { past: [...past, present], present: next, future: rest },
  };
}

/** One store for the editor: the document, the session and the history, changed by commands. */
export function createEditorStore(initial: EditorState = initialEditorState()): EditorStore {
  let state = initial;
  const listeners = new Set<EditorListener>();
  return {
    getState: () => state,
    dispatch(command) {
      const next = run(state, command);
      if (next.state === state) return;
      state = next.state;
      const change: EditorChange = { command, moves: next.moves };
      for (const listener of [...listeners]) listener(change);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

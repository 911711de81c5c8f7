// Phones bundle every screen in one file, read at start: the editor is there when it is needed.
export { PuzzleScreen as EditorScreen } from '../puzzle';

/** Nothing to load ahead on phones. */
export function loadEditorAhead(): void {}

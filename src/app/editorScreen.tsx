import type { ComponentType, ReactElement } from 'react';
import {
  PuzzleScreen,
  SubjectLookupProvider,
  createSubjectLookup,
  type PuzzleScreenProps,
  type SubjectLookup,
} from '../puzzle';

/**
 * The editor screen of one root, with that root's subject lookup. Phones bundle every screen in
 * one file, read at start: the editor is there when it is needed.
 */
export function createEditorScreen(): ComponentType<PuzzleScreenProps> {
  let subjects: SubjectLookup | undefined;
  return function EditorScreen(props: PuzzleScreenProps): ReactElement {
    subjects ??= createSubjectLookup();
    return (
      <SubjectLookupProvider value={subjects}>
        <PuzzleScreen {...props} />
      </SubjectLookupProvider>
    );
  };
}

/** Nothing to load ahead on phones. */
export function loadEditorAhead(): void {}

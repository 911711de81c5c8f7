import type { ReactElement } from 'react';
import type { EditorStore } from '../editor';
import type { CollageStyle } from './layout';
import { StylePanel } from './StylePanel';
import { useEditorValue } from './useEditor';

/** The Style panel on the editor's store: a drag previews, a release is one history step. */
export function StyleDock({
  store,
  template,
}: {
  store: EditorStore;
  template: boolean;
}): ReactElement {
  const style = useEditorValue(store, (state) => state.document.style);
  const set = (next: CollageStyle, step: boolean): void =>
    store.dispatch({ type: 'setStyle', style: next, step });
  return (
    <StylePanel
      style={style}
      template={template}
      onPreview={(next) => set(next, false)}
      onCommit={(next) => set(next, true)}
    />
  );
}

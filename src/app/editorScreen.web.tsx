import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type * as EditorModule from '../puzzle';
import type { PuzzleScreenProps, SubjectLookup } from '../puzzle';
import { getString } from '../i18n';

type Editor = typeof EditorModule;

let loading: Promise<Editor> | undefined;
// The editor's code is a chunk of its own, so that the picker's first grid does not wait for it.
function load(): Promise<Editor> {
  loading ??= import('../puzzle').catch((error: unknown) => {
    // A failed fetch (offline for a moment) is tried again by the next use.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Starts fetching the editor's code while the user picks photos, when the browser is idle. */
export function loadEditorAhead(): void {
  const start = (): void => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
  else setTimeout(start, 0);
}

/** The editor screen of one root, with that root's subject lookup and a spinner while its code is on the way. */
export function createEditorScreen(): ComponentType<PuzzleScreenProps> {
  let subjects: SubjectLookup | undefined;
  const Loaded = lazy(async () => {
    const editor = await load();
    return {
      default: function LoadedEditor(props: PuzzleScreenProps): ReactElement {
        subjects ??= editor.createSubjectLookup();
        return (
          <editor.SubjectLookupProvider value={subjects}>
            <editor.PuzzleScreen {...props} />
          </editor.SubjectLookupProvider>
        );
      },
    };
  });
  return function EditorScreen(props: PuzzleScreenProps): ReactElement {
    return (
      <Suspense
        fallback={
          <View style={styles.waiting}>
            <ActivityIndicator
              testID="PuzzleScreen_loading"
              accessibilityLabel={getString('busy')}
              size="large"
              color="#999"
            />
          </View>
        }
      >
        <Loaded {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
});

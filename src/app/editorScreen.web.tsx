import { lazy, Suspense, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PuzzleScreenProps } from '../puzzle';
import { getString } from '../i18n';

type EditorModule = { default: (props: PuzzleScreenProps) => ReactElement };

let loading: Promise<EditorModule> | undefined;
// The editor's code is a chunk of its own, so that the picker's first grid does not wait for it.
const load = (): Promise<EditorModule> =>
  (loading ??= import('../puzzle').then(
    (editor) => ({ default: editor.PuzzleScreen }),
    (error: unknown) => {
      // A failed fetch (offline for a moment) is tried again by the next use.
      loading = undefined;
      throw error;
    },
  ));

const LazyEditor = lazy(load);

/** Starts fetching the editor's code while the user picks photos, when the browser is idle. */
export function loadEditorAhead(): void {
  const start = (): void => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
  else setTimeout(start, 0);
}

/** The editor screen, with a spinner while its code is still on the way. */
export function EditorScreen(props: PuzzleScreenProps): ReactElement {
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
      <LazyEditor {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
});

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  CommonDialog,
  LoadingDialog,
  Toast,
  type BaseDialogHandle,
  type CommonDialogHandle,
  type ToastHandle,
} from '../components';
import { ImageSizesProvider, PhotoScreen, afterFirstGrid, createImageSizes } from '../photo';
import { forgetEditor } from '../editor';
import {
  SafeAreaRoot,
  StackNavigator,
  applyStatusBar,
  type NavigationContainerRef,
  type StackScreens,
} from '../platform';
import {
  ServiceRegistry,
  SessionProvider,
  type LaunchProps,
  sessionFromLaunch,
  type RootParamList,
} from '../session';
import { createEditorScreen, loadEditorAhead } from './editorScreen';
import { startUp } from './startUp';

// Each overlay fills its slot when it is created and empties it when it is destroyed, unless a
// later root has put its own overlay there meanwhile.
const registry = (): ServiceRegistry => ServiceRegistry.getInstance();
function registerCommonDialog(dialog: CommonDialogHandle): () => void {
  registry().setCommonDialog(dialog);
  return () => {
    if (registry().CommonDialog === dialog) registry().setCommonDialog(null);
  };
}
function registerLoadingDialog(loading: BaseDialogHandle): () => void {
  registry().setLoadingDialog(loading);
  return () => {
    if (registry().Loading === loading) registry().setLoadingDialog(null);
  };
}
function registerToast(toast: ToastHandle): () => void {
  registry().setToast(toast);
  return () => {
    if (registry().Toast === toast) registry().setToast(null);
  };
}

export interface AppRootProps extends LaunchProps {
  /** Lets tests read the stack's state. */
  navigationRef?: NavigationContainerRef;
}

/** The whole module: start-up work, the stack at the picker, and the overlays above it. */
export function AppRoot(props: AppRootProps): ReactElement {
  const { navigationRef, ...launch } = props;
  // First of all, and again on every draw: a host screen in between may have changed the bar.
  applyStatusBar({ barStyle: 'dark-content', translucent: true, backgroundColor: 'transparent' });
  // Once per instance and before the first screen draws, so texts are looked up in the new language.
  // A ref, not a state initialiser: StrictMode calls initialisers twice, but keeps a ref across the
  // second drawing of the same instance.
  const started = useRef<true | null>(null);
  if (started.current === null) {
    started.current = true;
    startUp(launch);
  }
  // The screens' session is the one start-up built; building it again is pure, so StrictMode's
  // second call of the initialiser changes nothing.
  const [session] = useState(() => sessionFromLaunch(launch));
  // Looked up afresh at each start: a new start may show another library.
  const [sizes] = useState(createImageSizes);
  // The editor's screen holds this start's subject lookup.
  const [screens] = useState<StackScreens<RootParamList>>(() => ({
    Photo: PhotoScreen,
    Puzzle: createEditorScreen(),
  }));
  // Leaving the module forgets the last collage: it is kept in memory only while the module runs.
  useEffect(() => forgetEditor, []);
  useEffect(() => afterFirstGrid(loadEditorAhead), []);
  return (
    <SessionProvider value={session}>
      <ImageSizesProvider value={sizes}>
        <SafeAreaRoot>
          <View style={styles.root}>
            <StackNavigator
              screens={screens}
              initialRouteName="Photo"
              containerRef={navigationRef}
            />
            <CommonDialog ref={registerCommonDialog} />
            <LoadingDialog showMask={false} ref={registerLoadingDialog} />
            <Toast ref={registerToast} />
          </View>
        </SafeAreaRoot>
      </ImageSizesProvider>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

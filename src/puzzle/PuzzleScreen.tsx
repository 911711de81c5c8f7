import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Images,
  NAV_BAR_HEIGHT,
  NavigationBar,
  navBarTopSpace,
  useFocusOnShow,
} from '../components';
import { getString } from '../i18n';
import { useImageSizes, type ImageSizes } from '../photo';
import {
  addEditKeyListener,
  prepareSnapshotPhotos,
  useSafeInsets,
  windowSize,
  type SafeInsets,
  type ScreenProps,
  type SnapshotContainer,
} from '../platform';
import { type CollageSnapshot, type PaperInches, collageQualities } from '../print';
import {
  ServiceRegistry,
  services,
  SOURCE_REPLACE,
  useSession,
  type PuzzleRouteParams,
  type RootParamList,
} from '../session';
import {
  canRedo,
  canUndo,
  createEditorStore,
  firstUnreadable,
  initialEditorState,
  recallEditor,
  rememberEditor,
  resumeEditor,
} from '../editor';
import { debounce } from './debounce';
import { getAllLayout, getAllTemplateLayout } from './layout';
import { LayoutPanel } from './LayoutPanel';
import type { PanelHandle } from './panel';
import { blurryQuestion } from './blurryQuestion';
import { printAndReport, usePrintServices } from './printServices';
import { TAB_BAR_HEIGHT, TabBar } from './TabBar';
import { STYLE_PANEL_HEIGHT } from './StylePanel';
import { TemplatePanel } from './TemplatePanel';
import { useEditorValue } from './useEditor';
import type { Size } from '../shared';

export type PuzzleScreenProps = ScreenProps<RootParamList, 'Puzzle'>;

/** The third tab: the style of the collage of the tab shown before it. */
const STYLE_TAB = 2;

/** The least height of the thumbnail strip: a 74-unit thumbnail with 10 units above and below. */
export const STRIP_MIN_HEIGHT = 94;

/**
 * The collage's canvas size: 18 units in on each side of a window `windowWidth` wide, 2:3. When
 * the screen has less than that height beside `chrome` (the bars, the margins and the strip's
 * least height), the canvas shrinks in the same shape, so the strip still shows whole.
 */
export function puzzleContentSize(
  windowWidth: number,
  windowHeight = Number.POSITIVE_INFINITY,
  chrome = 0,
): Size {
  const width = windowWidth - 36;
  const height = (width / 2) * 3;
  const room = windowHeight - chrome;
  if (height <= room) return { width, height };
  const shrunk = Math.max(0, room);
  return { width: (shrunk / 3) * 2, height: shrunk };
}

/** What the editor's screen holds besides the canvas, top to bottom. */
function editorChrome(insets: SafeInsets | undefined): number {
  const canvasMargins = 10 + 5;
  return (
    navBarTopSpace(insets) +
    NAV_BAR_HEIGHT +
    canvasMargins +
    // The Style tab's controls stand where the strip is and show whole too.
    Math.max(STRIP_MIN_HEIGHT, STYLE_PANEL_HEIGHT) +
    TAB_BAR_HEIGHT +
    (insets?.bottom ?? 0)
  );
}

function photoList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((uri): uri is string => typeof uri === 'string') : [];
}

/**
 * The list after a return from the picker: its `photos` with the entry at `targetIndex`
 * replaced by `uri`; undefined when the parameters carry no (usable) replacement.
 */
export function replacedPhotos(params: PuzzleRouteParams | undefined): string[] | undefined {
  if (!params || typeof params.uri !== 'string' || params.uri === '') return undefined;
  const photos = photoList(params.photos);
  const target = params.targetIndex;
  if (typeof target !== 'number' || !Number.isInteger(target)) return undefined;
  if (target < 0 || target >= photos.length) return undefined;
  photos[target] = params.uri;
  return photos;
}

/**
 * The places (from 0) of the photos that would print below the red line, as drawn now. The
 * pieces looked every size up when they fitted; one still unknown has no figure and no badge.
 */
function blurryPlaces(
  collage: CollageSnapshot,
  paper: PaperInches,
  known: ImageSizes['knownImageSize'],
): number[] {
  const sizes = collage.pieces.map((piece) => known(piece.uri) ?? NO_SIZE);
  const qualities = collageQualities(collage, sizes, paper);
  return collage.pieces
    .filter((_piece, i) => qualities[i] === 'red')
    .map((piece) => piece.index)
    .sort((a, b) => a - b);
}

const NO_SIZE = { width: 0, height: 0 };

/** The collage editor: the two panels, the tab bar between them, and the print. */
export function PuzzleScreen({ route, navigation }: PuzzleScreenProps): ReactElement {
  // Read once: later changes of the window size are not followed.
  const insets = useSafeInsets();
  const [content] = useState(() => {
    const window = windowSize();
    return puzzleContentSize(window.width, window.height, editorChrome(insets));
  });
  // The last editor's collage comes back when the photos are the same, or in part when they changed.
  const [resumed] = useState(() => {
    const photos = photoList(route.params?.photos);
    return resumeEditor(recallEditor(), photos, {
      layouts: getAllLayout(photos.length).length,
      templates: getAllTemplateLayout(photos.length, content.width, content.height).length,
    });
  });
  const [store] = useState(() => createEditorStore(initialEditorState(resumed.document)));
  const photos = useEditorValue(store, (state) => state.document.photos);
  const step = useEditorValue(store, (state) => state.history.present);
  const undoable = useEditorValue(store, canUndo);
  const redoable = useEditorValue(store, canRedo);
  const [hideBadges, setHideBadges] = useState(false);
  const printServices = usePrintServices();
  const { print: printFor } = useSession();
  const { knownImageSize } = useImageSizes();
  const layoutPanel = useRef<PanelHandle>(null);
  const templatePanel = useRef<PanelHandle>(null);
  // The one current tab: the tab bar shows it and it decides which panel is displayed.
  const [currentTab, setCurrentTab] = useState(resumed.tab);
  // The Style tab styles the collage of the Layout or Template tab last shown.
  const [collageTab, setCollageTab] = useState(resumed.tab === 1 ? 1 : 0);
  const chooseTab = useCallback((tab: number) => {
    setCurrentTab(tab);
    if (tab !== STYLE_TAB) setCollageTab(tab);
  }, []);
  const shownCollage = currentTab === STYLE_TAB ? collageTab : currentTab;
  // The print button's debounced handler reads the tab of the latest drawing.
  const tabShown = useRef(shownCollage);
  useLayoutEffect(() => {
    tabShown.current = shownCollage;
  });
  const printing = useRef(false);

  // New parameters from the picker's replace mode take effect before the screen is painted.
  const params = route.params;
  const [firstParams] = useState(params);
  useLayoutEffect(() => {
    if (params === firstParams) return;
    const replaced = replacedPhotos(params);
    if (replaced) store.dispatch({ type: 'setPhotos', photos: replaced });
  }, [params, firstParams, store]);

  // Kept at every step rather than on closing: leaving the module must be able to forget it.
  useEffect(() => {
    rememberEditor({ document: step, tab: currentTab });
  }, [step, currentTab]);

  const undoStep = useCallback(() => store.dispatch({ type: 'undo' }), [store]);
  const redoStep = useCallback(() => store.dispatch({ type: 'redo' }), [store]);
  useEffect(
    () => addEditKeyListener((key) => (key === 'undo' ? undoStep() : redoStep())),
    [undoStep, redoStep],
  );

  // The print's pictures are fetched at the sizes the shown collage draws them once the page is
  // idle, and what is kept for printing them goes when the editor closes or its photos change.
  useEffect(
    () =>
      prepareSnapshotPhotos(
        photos,
        () => (tabShown.current === 0 ? layoutPanel : templatePanel).current?.describe(),
        printFor,
      ),
    [photos, printFor],
  );

  const replacePhoto = useCallback(
    (index: number) =>
      navigation.push('Photo', {
        photos: store.getState().document.photos,
        fromSource: SOURCE_REPLACE,
        targetIndex: index,
      }),
    [navigation, store],
  );
  const printImage = useCallback(
    (target: SnapshotContainer) => {
      // The overlay covers the screen while a print runs; this also holds for keys and scripts.
      if (printing.current) return;
      printing.current = true;
      void printAndReport(target, printServices, printFor).finally(() => {
        printing.current = false;
        setHideBadges(false);
      });
    },
    [printServices, printFor],
  );

  const print = useRef<() => void>(undefined);
  const asking = useRef(false);
  useEffect(() => {
    print.current = debounce(() => {
      if (printing.current || asking.current) return;
      const panel = (tabShown.current === 0 ? layoutPanel : templatePanel).current;
      if (!panel) return;
      const save = (): void => {
        // The badges are the screen's, never the paper's: a phone capturing the view drops them.
        setHideBadges(true);
        panel.save();
      };
      const dialog = ServiceRegistry.getInstance().CommonDialog;
      // A photo that could not be read would print as a blank frame: name it and offer the fix.
      const broken = firstUnreadable(store.getState());
      if (broken >= 0) {
        const position = String(broken + 1);
        services.commonDialog().show({
          title: getString('tip'),
          message: getString('unreadablePrint', { index: position }),
          leftText: getString('cancel'),
          rightText: getString('replacePhoto', { index: position }),
          leftClick: () => undefined,
          rightClick: () => replacePhoto(broken),
        });
        return;
      }
      const blurry = dialog ? blurryPlaces(panel.describe(), printFor.paper, knownImageSize) : [];
      if (!dialog || blurry.length === 0) {
        save();
        return;
      }
      // One question for the whole collage, naming the photos; a single one can be replaced.
      asking.current = true;
      const answered = (): void => {
        asking.current = false;
      };
      dialog.show(
        blurryQuestion(blurry, {
          cancel: answered,
          replace: (place) => {
            answered();
            replacePhoto(place);
          },
          printAnyway: () => {
            answered();
            save();
          },
        }),
      );
    });
  }, [store, replacePhoto, printFor, knownImageSize]);

  const heading = useRef<View>(null);
  useFocusOnShow(heading, navigation);

  const panelProps = {
    store,
    puzzleContentWidth: content.width,
    puzzleContentHeight: content.height,
    printImage,
    replacePhoto,
    hideBadges,
  };
  return (
    <View testID="PuzzleScreen" style={styles.screen}>
      <NavigationBar
        title={getString('puzzle')}
        titleRef={heading}
        left={[
          {
            icon: Images.Nav.back,
            onPress: () => navigation.goBack(),
            testID: 'PuzzleScreen_back',
            accessibilityLabel: getString('back'),
          },
          {
            icon: Images.Nav.undo,
            onPress: undoStep,
            disable: !undoable,
            accessibilityLabel: getString('undo'),
            testID: 'PuzzleScreen_undo',
          },
        ]}
        right={[
          {
            icon: Images.Nav.redo,
            onPress: redoStep,
            disable: !redoable,
            accessibilityLabel: getString('redo'),
            testID: 'PuzzleScreen_redo',
          },
          {
            icon: Images.Nav.print,
            onPress: () => print.current?.(),
            testID: 'PuzzleScreen_print',
            accessibilityLabel: getString('print'),
          },
        ]}
      />
      <LayoutPanel
        ref={layoutPanel}
        {...panelProps}
        shown={shownCollage === 0}
        styling={currentTab === STYLE_TAB}
      />
      <TemplatePanel
        ref={templatePanel}
        {...panelProps}
        shown={shownCollage !== 0}
        styling={currentTab === STYLE_TAB}
      />
      <TabBar
        tabList={[
          { name: getString('layout') },
          { name: getString('template') },
          { name: getString('style') },
        ]}
        current={currentTab}
        onPress={chooseTab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
});

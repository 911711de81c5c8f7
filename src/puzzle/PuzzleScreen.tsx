import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Images, NavigationBar } from '../components';
import { getString } from '../i18n';
import {
  prepareSnapshotPhotos,
  windowSize,
  type ScreenProps,
  type SnapshotContainer,
} from '../platform';
import { SOURCE_REPLACE, type PuzzleRouteParams, type RootParamList } from '../session';
import { debounce } from './debounce';
import { LayoutScreen } from './LayoutScreen';
import type { PanelHandle } from './panel';
import { printCollage } from './printFlow';
import { TabBar } from './TabBar';
import { TemplateScreen } from './TemplateScreen';

export type PuzzleScreenProps = ScreenProps<RootParamList, 'Puzzle'>;

/** The collage's canvas size for a window `windowWidth` wide: 18 units in on each side, 2:3. */
export function puzzleContentSize(windowWidth: number): { width: number; height: number } {
  const width = windowWidth - 36;
  return { width, height: (width / 2) * 3 };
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

/** The collage editor: the two panels, the tab bar between them, and the print. */
export function PuzzleScreen({ route, navigation }: PuzzleScreenProps): ReactElement {
  // Read once: later changes of the window size are not followed.
  const [content] = useState(() => puzzleContentSize(windowSize().width));
  const [photos, setPhotos] = useState<string[]>(() => photoList(route.params?.photos));
  const layoutPanel = useRef<PanelHandle>(null);
  const templatePanel = useRef<PanelHandle>(null);
  // Read only by the print button's handler, so it need not draw anything.
  const currentTab = useRef(0);
  const printing = useRef(false);

  // New parameters from the picker's replace mode take effect in the same drawing.
  const params = route.params;
  const [seenParams, setSeenParams] = useState(params);
  if (params !== seenParams) {
    setSeenParams(params);
    const replaced = replacedPhotos(params);
    if (replaced) setPhotos(replaced);
  }

  // The print draws from the full photos: their decoding starts when the page is idle.
  useEffect(() => prepareSnapshotPhotos(photos), [photos]);

  const navigationImage = useCallback(
    (index: number) =>
      navigation.push('Photo', { photos, fromSource: SOURCE_REPLACE, targetIndex: index }),
    [navigation, photos],
  );
  const updateImage = useCallback((list: string[]) => setPhotos([...list]), []);
  const printImage = useCallback((target: SnapshotContainer) => {
    // The overlay covers the screen while a print runs; this also holds for keys and scripts.
    if (printing.current) return;
    printing.current = true;
    void printCollage(target).finally(() => {
      printing.current = false;
    });
  }, []);

  const print = useRef<() => void>(undefined);
  useEffect(() => {
    print.current = debounce(() => {
      if (printing.current) return;
      (currentTab.current === 0 ? layoutPanel : templatePanel).current?.save();
    });
  }, []);

  const switchTab = (index: number): void => {
    currentTab.current = index;
    if (index === 0) {
      layoutPanel.current?.show();
      templatePanel.current?.hide();
    } else {
      layoutPanel.current?.hide();
      templatePanel.current?.show();
    }
  };

  const panelProps = {
    photos,
    puzzleContentWidth: content.width,
    puzzleContentHeight: content.height,
    printImage,
    navigationImage,
    updateImage,
  };
  return (
    <View testID="PuzzleScreen" style={styles.screen}>
      <NavigationBar
        title={getString('puzzle')}
        left={[
          {
            icon: Images.Nav.back,
            onPress: () => navigation.goBack(),
            testID: 'PuzzleScreen_back',
          },
        ]}
        right={[
          {
            icon: Images.Nav.print,
            onPress: () => print.current?.(),
            testID: 'PuzzleScreen_print',
          },
        ]}
      />
      <LayoutScreen ref={layoutPanel} {...panelProps} />
      <TemplateScreen ref={templatePanel} {...panelProps} />
      <TabBar
        tabList={[{ name: getString('layout') }, { name: getString('template') }]}
        onPress={switchTab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
});

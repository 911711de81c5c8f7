import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PhotoImage } from '../components';
import type { SnapshotContainer } from '../platform';
import { getAllTemplateLayout, type TemplateLayout } from './layout';
import {
  ACCENT,
  SAVE_DELAY_MS,
  panelStyles as styles,
  printDetail,
  reportAndPrint,
  type PanelHandle,
  type PanelProps,
} from './panel';
import { PuzzleView, type PuzzleViewHandle } from './PuzzleView';
import { templatePicture } from './templatePicture';

/** The templates for the photo count: the chosen one on the canvas, their pictures in the strip. */
export const TemplateScreen = forwardRef<PanelHandle, PanelProps>(function TemplateScreen(
  { photos, puzzleContentWidth, puzzleContentHeight, printImage, navigationImage, updateImage },
  ref,
): ReactElement {
  // Built once, hidden or not; the strip and the canvas share these objects.
  const [templates] = useState<readonly TemplateLayout[]>(() =>
    getAllTemplateLayout(photos.length, puzzleContentWidth, puzzleContentHeight),
  );
  const [current, setCurrent] = useState<TemplateLayout | undefined>(templates[0]);
  const [shown, setShown] = useState(false);
  const containerRef = useRef<View>(null);
  const canvasRef = useRef<PuzzleViewHandle>(null);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ photoCount: photos.length, current, printImage });
  useLayoutEffect(() => {
    latest.current = { photoCount: photos.length, current, printImage };
  });
  useEffect(() => () => clearTimeout(saveTimer.current), []);

  const container: SnapshotContainer = {
    get view() {
      return containerRef.current;
    },
    describe: () => {
      const canvas = canvasRef.current;
      if (!canvas) return { width: puzzleContentWidth, height: puzzleContentHeight, pieces: [] };
      return canvas.getSnapshotContainer().describe();
    },
  };

  useImperativeHandle(ref, () => ({
    show: () => setShown(true),
    hide: () => setShown(false),
    save: () => {
      canvasRef.current?.cleanSelectState();
      clearTimeout(saveTimer.current);
      saveTimer.current = setTimeout(() => {
        const now = latest.current;
        const position = now.current ? templates.indexOf(now.current) : -1;
        reportAndPrint(printDetail(now.photoCount, position), container, now.printImage);
      }, SAVE_DELAY_MS);
    },
  }));

  return (
    <View testID="TemplateScreen" style={[styles.panel, shown ? null : styles.hidden]}>
      <View
        ref={containerRef}
        collapsable={false}
        testID="TemplateScreen_canvas"
        style={[styles.canvas, { width: puzzleContentWidth, height: puzzleContentHeight }]}
      >
        <PuzzleView
          ref={canvasRef}
          puzzleLayout={current}
          images={photos}
          needDrawImage
          needDrawOuterLine={false}
          needDrawBackground
          navigationImage={navigationImage}
          updateImage={updateImage}
        />
      </View>
      <View style={styles.strip}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.list}
        >
          {templates.map((template, index) => {
            const picture = templatePicture(template.getBackground());
            return (
              <Pressable
                key={`TemplateScreen_List_${index}`}
                testID={`TemplateScreen_List_${index}`}
                accessibilityRole="button"
                accessibilityState={{ selected: template === current }}
                onPress={() => setCurrent(template)}
                style={({ pressed }) => [
                  styles.item,
                  local.thumb,
                  { borderColor: template === current ? ACCENT : 'white' },
                  pressed ? styles.pressed : null,
                ]}
              >
                {picture !== undefined ? (
                  <PhotoImage source={picture} resizeMode="cover" style={local.picture} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
});

const local = StyleSheet.create({
  thumb: { borderWidth: 1, borderStyle: 'solid', borderRadius: 6, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});

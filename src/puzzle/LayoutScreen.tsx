import { forwardRef, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { usePalette } from '../components';
import { getString } from '../i18n';
import { getAllLayout, type StraightLayout } from './layout';
import {
  IDLE,
  LIGHT_FILL,
  THUMB_HEIGHT,
  THUMB_WIDTH,
  panelStyles as styles,
  type PanelHandle,
  type PanelProps,
} from './panel';
import { PuzzleView } from './PuzzleView';
import { usePanel } from './usePanel';

interface LayoutSets {
  thumbs: readonly StraightLayout[];
  mains: readonly StraightLayout[];
}

// Two sets, because a straight layout keeps the size it was last given.
function buildSets(photoCount: number, width: number, height: number): LayoutSets {
  if (photoCount === 0) return { thumbs: [], mains: [] };
  const thumbs = getAllLayout(photoCount);
  const mains = getAllLayout(photoCount);
  mains[0]?.setOuterBounds(width, height);
  return { thumbs, mains };
}

/** The straight layouts for the photo count: the chosen one on the canvas, all of them in the strip. */
export const LayoutScreen = forwardRef<PanelHandle, PanelProps>(function LayoutScreen(
  {
    photos,
    shown,
    puzzleContentWidth,
    puzzleContentHeight,
    printImage,
    navigationImage,
    updateImage,
    state,
    onChoose,
    restoreToken,
    onPieceChange,
    hideBadges,
  },
  ref,
): ReactElement {
  // Built once: the photo count does not change while the editor is open.
  const [sets] = useState(() => buildSets(photos.length, puzzleContentWidth, puzzleContentHeight));
  const [own, setOwn] = useState(0);
  const [, setSizing] = useState(0);
  // The editor's history decides the choice when it keeps one.
  const wanted = state ? state.chosen : own;
  const selectedIndex = sets.mains[wanted] ? wanted : 0;
  // A layout is sized the first time it shows; an undo may bring back one never pressed.
  const sized = useRef(new Set([0]));
  const current = sets.mains[selectedIndex];
  if (current && !sized.current.has(selectedIndex)) {
    sized.current.add(selectedIndex);
    current.setOuterBounds(puzzleContentWidth, puzzleContentHeight);
  }
  const { containerRef, canvasRef } = usePanel(ref, {
    photoCount: photos.length,
    puzzleContentWidth,
    puzzleContentHeight,
    printImage,
    chosenPosition: () => selectedIndex,
  });

  const palette = usePalette();
  const choose = (index: number): void => {
    const layout = sets.mains[index];
    if (!layout) return;
    layout.setOuterBounds(puzzleContentWidth, puzzleContentHeight);
    sized.current.add(index);
    setOwn(index);
    onChoose?.(index);
    // Sizing made new areas even when the layout stays the same: the canvas must draw them now,
    // or its pieces would all refit at some later, unrelated drawing (a swap, a replacement).
    setSizing((count) => count + 1);
  };

  return (
    <View testID="LayoutScreen" style={[styles.panel, shown ? null : styles.hidden]}>
      <View
        ref={containerRef}
        collapsable={false}
        testID="LayoutScreen_canvas"
        style={[styles.canvas, { height: puzzleContentHeight }]}
      >
        <PuzzleView
          ref={canvasRef}
          puzzleLayout={current}
          images={photos}
          needDrawImage
          needDrawOuterLine={false}
          navigationImage={navigationImage}
          updateImage={updateImage}
          pieceTransforms={state?.pieces}
          restoreToken={restoreToken}
          onPieceChange={onPieceChange}
          hideBadges={hideBadges}
        />
      </View>
      <View style={styles.strip}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.list}
        >
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={getString('layouts')}
            style={styles.group}
          >
            {sets.thumbs.map((layout, index) => {
              // A thumbnail's layout is sized at every drawing; its own set keeps the canvas's apart.
              layout.setOuterBounds(THUMB_WIDTH, THUMB_HEIGHT);
              const chosen = index === selectedIndex;
              return (
                <Pressable
                  key={`LayoutScreen_List_${index}`}
                  testID={`LayoutScreen_List_${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={getString('layoutItem', { index: String(index + 1) })}
                  accessibilityState={{ checked: chosen }}
                  onPress={() => choose(index)}
                  style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
                >
                  <PuzzleView
                    puzzleLayout={layout}
                    needDrawArea
                    outLineColor={chosen ? palette.accent : IDLE}
                    areaBackgroundColor={chosen ? LIGHT_FILL : IDLE}
                  />
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </View>
    </View>
  );
});

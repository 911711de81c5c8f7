import { forwardRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { usePalette } from '../components';
import { getString } from '../i18n';
import { KeyTargetView } from '../platform';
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
import { useRadioKeys } from './useRadioKeys';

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
  // Built once: the photo count does not change while the editor is open. Layouts are frozen, so
  // one set serves both the strip and the canvas.
  const [layouts] = useState(() => (photos.length === 0 ? [] : getAllLayout(photos.length)));
  const [thumbs] = useState(() => layouts.map((l) => l.setOuterBounds(THUMB_WIDTH, THUMB_HEIGHT)));
  const sizedAt = (
    sized: ReadonlyMap<number, StraightLayout>,
    index: number,
  ): ReadonlyMap<number, StraightLayout> => {
    const layout = layouts[index];
    return layout
      ? new Map(sized).set(index, layout.setOuterBounds(puzzleContentWidth, puzzleContentHeight))
      : sized;
  };
  // The layouts at the canvas size, by position. A press sizes its layout anew, so its pieces fit
  // their new areas at once; a layout brought back by an undo keeps its areas.
  const [mains, setMains] = useState(() => sizedAt(new Map(), 0));
  const [own, setOwn] = useState(0);
  // The editor's history decides the choice when it keeps one.
  const wanted = state ? state.chosen : own;
  const selectedIndex = layouts[wanted] ? wanted : 0;
  // An undo may bring back a layout never shown: it is sized the first time it shows.
  if (layouts[selectedIndex] && !mains.has(selectedIndex)) setMains(sizedAt(mains, selectedIndex));
  const current = mains.get(selectedIndex);
  const { containerRef, canvasRef } = usePanel(ref, {
    photoCount: photos.length,
    puzzleContentWidth,
    puzzleContentHeight,
    printImage,
    chosenPosition: () => selectedIndex,
  });

  const palette = usePalette();
  const radioKeys = useRadioKeys(thumbs.length, selectedIndex, (index) => choose(index));
  const choose = (index: number): void => {
    if (!layouts[index]) return;
    setMains((sized) => sizedAt(sized, index));
    setOwn(index);
    onChoose?.(index);
  };

  return (
    <View testID="LayoutScreen" style={[styles.panel, shown ? null : styles.hidden]}>
      <View
        ref={containerRef}
        collapsable={false}
        testID="LayoutScreen_canvas"
        style={[styles.canvas, { width: puzzleContentWidth, height: puzzleContentHeight }]}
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
          <KeyTargetView
            accessibilityRole="radiogroup"
            accessibilityLabel={getString('layouts')}
            focusable={false}
            onKey={radioKeys.onKey}
            style={styles.group}
          >
            {thumbs.map((layout, index) => {
              const chosen = index === selectedIndex;
              return (
                <Pressable
                  key={`LayoutScreen_List_${index}`}
                  testID={`LayoutScreen_List_${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={getString('layoutItem', { index: String(index + 1) })}
                  accessibilityState={{ checked: chosen }}
                  {...radioKeys.radio(index)}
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
          </KeyTargetView>
        </ScrollView>
      </View>
    </View>
  );
});

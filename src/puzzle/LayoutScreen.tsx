import { forwardRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';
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
import { ChoiceStrip } from './ChoiceStrip';
import { usePanel } from './usePanel';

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
      <ChoiceStrip
        name="LayoutScreen"
        label={getString('layouts')}
        count={thumbs.length}
        chosen={selectedIndex}
        onChoose={choose}
        itemLabel={(index) => getString('layoutItem', { index: String(index + 1) })}
        renderItem={(index, chosen) => (
          <PuzzleView
            puzzleLayout={thumbs[index]}
            needDrawArea
            outLineColor={chosen ? palette.accent : IDLE}
            areaBackgroundColor={chosen ? LIGHT_FILL : IDLE}
          />
        )}
      />
    </View>
  );
});

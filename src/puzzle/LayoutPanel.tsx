import { forwardRef, useMemo, useState, type ReactElement } from 'react';
import { usePalette } from '../components';
import { getString } from '../i18n';
import { getAllLayout } from './layout';
import {
  IDLE,
  LIGHT_FILL,
  THUMB_HEIGHT,
  THUMB_WIDTH,
  type PanelHandle,
  type PanelProps,
} from './panel';
import { PanelFrame } from './PanelFrame';
import { PuzzleView } from './PuzzleView';
import { ChoiceStrip } from './ChoiceStrip';
import { useEditorValue } from './useEditor';

/** The straight layouts for the photo count: the chosen one on the canvas, all of them in the strip. */
export const LayoutPanel = forwardRef<PanelHandle, PanelProps>(
  function LayoutPanel(props, ref): ReactElement {
    const { store, puzzleContentWidth, puzzleContentHeight } = props;
    // Built once: the photo count does not change while the editor is open. Layouts are frozen, so
    // one set serves both the strip and the canvas.
    const [layouts] = useState(() => {
      const count = store.getState().document.photos.length;
      return count === 0 ? [] : getAllLayout(count);
    });
    const [thumbs] = useState(() =>
      layouts.map((l) => l.setOuterBounds(THUMB_WIDTH, THUMB_HEIGHT)),
    );
    const chosen = useEditorValue(store, (state) => state.document.layout.chosen);
    const margin = useEditorValue(store, (state) => state.document.style.margin);
    const paper = useEditorValue(store, (state) => state.document.style.background);
    const selectedIndex = layouts[chosen] ? chosen : 0;
    // The chosen layout at the canvas size within the margin; its pieces keep their areas until
    // another is chosen or the margin moves.
    const current = useMemo(
      () => layouts[selectedIndex]?.setOuterBounds(puzzleContentWidth, puzzleContentHeight, margin),
      [layouts, selectedIndex, puzzleContentWidth, puzzleContentHeight, margin],
    );

    const palette = usePalette();
    const choose = (index: number): void => {
      if (layouts[index]) store.dispatch({ type: 'chooseLayout', index });
    };

    return (
      <PanelFrame
        testID="LayoutScreen"
        panel="layout"
        props={props}
        handle={ref}
        layout={current}
        chosenPosition={() => selectedIndex}
        paper={paper}
        strip={
          <ChoiceStrip
            name="LayoutScreen"
            label={getString('layouts')}
            count={thumbs.length}
            chosen={selectedIndex}
            onChoose={choose}
            itemLabel={(index) => getString('layoutItem', { index: String(index + 1) })}
            renderItem={(index, isChosen) => (
              <PuzzleView
                puzzleLayout={thumbs[index]}
                needDrawArea
                outLineColor={isChosen ? palette.accent : IDLE}
                areaBackgroundColor={isChosen ? LIGHT_FILL : IDLE}
              />
            )}
          />
        }
      />
    );
  },
);

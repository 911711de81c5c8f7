import { forwardRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PhotoImage, usePalette } from '../components';
import { getString } from '../i18n';
import { getAllTemplateLayout, type TemplateLayout } from './layout';
import { panelStyles as styles, type PanelHandle, type PanelProps } from './panel';
import { ChoiceStrip } from './ChoiceStrip';
import { PieceTools } from './PieceTools';
import { PuzzleView } from './PuzzleView';
import { StyleDock } from './StyleDock';
import { templatePicture } from './templatePicture';
import { useEditorValue } from './useEditor';
import { usePanel } from './usePanel';

/** The templates for the photo count: the chosen one on the canvas, their pictures in the strip. */
export const TemplatePanel = forwardRef<PanelHandle, PanelProps>(function TemplatePanel(
  {
    store,
    shown,
    puzzleContentWidth,
    puzzleContentHeight,
    printImage,
    replacePhoto,
    hideBadges,
    styling = false,
  },
  ref,
): ReactElement {
  // Built once, hidden or not; the strip and the canvas share these objects.
  const [templates] = useState<readonly TemplateLayout[]>(() =>
    getAllTemplateLayout(
      store.getState().document.photos.length,
      puzzleContentWidth,
      puzzleContentHeight,
    ),
  );
  const chosen = useEditorValue(store, (state) => state.document.template.chosen);
  const current: TemplateLayout | undefined = templates[chosen] ?? templates[0];
  const chosenIndex = current ? templates.indexOf(current) : -1;
  const palette = usePalette();
  const chooseTemplate = (index: number): void => {
    store.dispatch({ type: 'chooseTemplate', index });
  };
  const { containerRef, canvasRef } = usePanel(ref, {
    photoCount: store.getState().document.photos.length,
    puzzleContentWidth,
    puzzleContentHeight,
    printImage,
    chosenPosition: () => chosenIndex,
  });

  return (
    <View testID="TemplateScreen" style={[styles.panel, shown ? null : styles.hidden]}>
      <View style={[styles.spot, { width: puzzleContentWidth, height: puzzleContentHeight }]}>
        <View
          ref={containerRef}
          collapsable={false}
          testID="TemplateScreen_canvas"
          style={[styles.canvas, { width: puzzleContentWidth, height: puzzleContentHeight }]}
        >
          <PuzzleView
            ref={canvasRef}
            puzzleLayout={current}
            store={store}
            panel="template"
            needDrawImage
            needDrawOuterLine={false}
            needDrawBackground
            replacePhoto={replacePhoto}
            hideBadges={hideBadges}
          />
        </View>
        <PieceTools store={store} panel="template" layout={current} />
      </View>
      {styling && shown ? (
        <StyleDock store={store} template />
      ) : (
        <ChoiceStrip
          name="TemplateScreen"
          label={getString('templates')}
          count={templates.length}
          chosen={chosenIndex}
          onChoose={chooseTemplate}
          itemLabel={(index) => getString('templateItem', { index: String(index + 1) })}
          itemStyle={(isChosen) => [
            local.thumb,
            { borderColor: isChosen ? palette.accent : 'white' },
          ]}
          renderItem={(index) => {
            const picture = templatePicture(templates[index]?.getBackground());
            return picture !== undefined ? (
              <PhotoImage source={picture} resizeMode="cover" style={local.picture} />
            ) : null;
          }}
        />
      )}
    </View>
  );
});

const local = StyleSheet.create({
  thumb: { borderWidth: 1, borderStyle: 'solid', borderRadius: 6, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});

/*
 * Offers the templates for the store's photos in a strip and puts the chosen one on the canvas.
 * The choice lives only in the store: a press dispatches an index, the store's value comes back
 * through useEditorValue, and the strip's mark and the frame's layout follow from it. The template
 * list is made on the first render from the photo count and canvas size of that moment and is then
 * kept.
 */
import { forwardRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PhotoImage, usePalette } from '../components';
import { getString } from '../i18n';
import { getAllTemplateLayout, type TemplateLayout } from './layout';
import type { PanelHandle, PanelProps } from './panel';
import { ChoiceStrip } from './ChoiceStrip';
import { PanelFrame } from './PanelFrame';
import { templatePicture } from './templatePicture';
import { useEditorValue } from './useEditor';

/** The templates for the photo count: the chosen one on the canvas, their pictures in the strip. */
export const TemplatePanel = forwardRef<PanelHandle, PanelProps>(
  function TemplatePanel(props, ref): ReactElement {
    const { store, puzzleContentWidth, puzzleContentHeight } = props;
    // Built once, hidden or not; the strip and the canvas share these objects.
    const [templates] = useState<readonly TemplateLayout[]>(() =>
      getAllTemplateLayout(
        store.getState().document.photos.length,
        puzzleContentWidth,
        puzzleContentHeight,
      ),
    );
    const chosen = useEditorValue(store, (state) => state.document.template.chosen);
    // An index beyond the list falls back to the first template; with no templates at all, current
    // is undefined and the index below is -1.
    const current: TemplateLayout | undefined = templates[chosen] ?? templates[0];
    // Taken from the template really shown, not from the stored index: a stored 9 with four
    // templates marks item 0, the one on the canvas.
    const chosenIndex = current ? templates.indexOf(current) : -1;
    const palette = usePalette();
    const chooseTemplate = (index: number): void => {
      store.dispatch({ type: 'chooseTemplate', index });
    };

    return (
      <PanelFrame
        testID="TemplateScreen"
        panel="template"
        props={props}
        handle={ref}
        layout={current}
        chosenPosition={() => chosenIndex}
        strip={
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
              // Without a picture for the background the item stays an empty bordered box, which
              // can still be chosen.
              const picture = templatePicture(templates[index]?.getBackground());
              return picture !== undefined ? (
                <PhotoImage source={picture} resizeMode="cover" style={local.picture} />
              ) : null;
            }}
          />
        }
      />
    );
  },
);

const local = StyleSheet.create({
  thumb: { borderWidth: 1, borderStyle: 'solid', borderRadius: 6, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});

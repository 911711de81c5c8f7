import type { ReactElement, ReactNode, Ref } from 'react';
import { View } from 'react-native';
import type { PanelName } from '../editor';
import type { CollageLayout } from './layout';
import { panelStyles as styles, type PanelHandle, type PanelProps } from './panel';
import { PieceTools } from './PieceTools';
import { PuzzleView } from './PuzzleView';
import { StyleDock } from './StyleDock';
import { usePanel } from './usePanel';

export interface PanelFrameProps {
  /** The panel's test ID, which hosts and journeys read: "LayoutScreen" or "TemplateScreen". */
  testID: 'LayoutScreen' | 'TemplateScreen';
  panel: PanelName;
  props: PanelProps;
  handle: Ref<PanelHandle>;
  /** The chosen layout at the canvas size. */
  layout: CollageLayout | undefined;
  /** The chosen layout's 0-based position, read when the print is reported. */
  chosenPosition: () => number;
  /** The colour under the photos, where the layout shows it. */
  paper?: string;
  /** The thumbnails to choose from, shown where the style's controls are not. */
  strip: ReactNode;
}

/** What both panels are: the canvas in its spot, the piece's tools, then the strip or the style. */
export function PanelFrame({
  testID,
  panel,
  props,
  handle,
  layout,
  chosenPosition,
  paper,
  strip,
}: PanelFrameProps): ReactElement {
  const { store, shown, puzzleContentWidth: width, puzzleContentHeight: height } = props;
  const template = panel === 'template';
  const { containerRef, canvasRef } = usePanel(handle, {
    photoCount: store.getState().document.photos.length,
    puzzleContentWidth: width,
    puzzleContentHeight: height,
    printImage: props.printImage,
    chosenPosition,
  });
  return (
    <View testID={testID} style={[styles.panel, shown ? null : styles.hidden]}>
      <View style={[styles.spot, { width, height }]}>
        <View
          ref={containerRef}
          collapsable={false}
          testID={`${testID}_canvas`}
          style={[styles.canvas, { width, height }, paper ? { backgroundColor: paper } : null]}
        >
          <PuzzleView
            ref={canvasRef}
            puzzleLayout={layout}
            store={store}
            panel={panel}
            needDrawImage
            needDrawOuterLine={false}
            needDrawBackground={template}
            replacePhoto={props.replacePhoto}
            hideBadges={props.hideBadges}
          />
        </View>
        <PieceTools store={store} panel={panel} layout={layout} />
      </View>
      {props.styling && shown ? <StyleDock store={store} template={template} /> : strip}
    </View>
  );
}

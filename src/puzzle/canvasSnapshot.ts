import { currentFit, pieceTransform, type EditorState, type PanelName } from '../editor';
import { isDrawablePath } from '../platform';
import type { CollageSnapshot, SnapshotPiece } from '../print';
import { BACKGROUND_LAYER, pieceGap } from './canvasRules';
import type { CollageLayout } from './layout';
import { frameOf } from './pieceGeometry';
import { templatePictureUri } from './templatePicture';

/** What a main canvas draws, as plain data: the store's pieces on the layout's areas. */
export function describeCanvas(
  state: EditorState,
  panel: PanelName,
  layout: CollageLayout | undefined,
  withBackground: boolean,
): CollageSnapshot {
  const { width, height } = state.session.canvas;
  const outer = layout?.getOuterArea();
  if (!layout || !outer) return { width, height, pieces: [] };
  const template = layout.isTemplate();
  const pieces = layout.getAreas().flatMap((area, index): SnapshotPiece[] => {
    const uri = state.document.photos[index];
    if (uri === undefined) return [];
    const image = currentFit(state, panel, index)?.image;
    const t = pieceTransform(state, panel, index);
    const path = area.path;
    return [
      {
        index,
        uri,
        frame: frameOf(area, pieceGap(area, outer, template)),
        rotate: area.getRotate(),
        zIndex: area.getZIndex(),
        ...(isDrawablePath(path) ? { path } : {}),
        imageWidth: image?.width ?? 0,
        imageHeight: image?.height ?? 0,
        scale: t.scale,
        positionX: t.positionX,
        positionY: t.positionY,
      },
    ];
  });
  const uri = withBackground ? templatePictureUri(layout.getBackground()) : undefined;
  return {
    width,
    height,
    ...(uri !== undefined ? { background: { uri, zIndex: BACKGROUND_LAYER } } : {}),
    pieces,
  };
}

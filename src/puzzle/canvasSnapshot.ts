/*
 * Flattens the editor state and a laid-out collage into one plain snapshot object. The area index
 * ties the sources together: the same index picks a piece's photo, gap, image size and transform.
 * Optional keys are spread in only when they carry something, so an absent key stands for the
 * plain case, such as no turn or no mirror.
 */
import { pieceImage, pieceTransform, type EditorState, type PanelName } from '../editor';
import { isDrawablePath } from '../platform';
import type { CollageSnapshot, SnapshotPiece } from '../print';
import { BACKGROUND_LAYER, layoutGaps } from './canvasRules';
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
  // Without a layout the snapshot still carries the canvas size, but no pieces, paper or radius.
  if (!layout || !outer) return { width, height, pieces: [] };
  const template = layout.isTemplate();
  const { style } = state.document;
  // Gaps come in the order of getAreas, so one index fits both lists.
  const gaps = layoutGaps(layout, style.spacing);
  const pieces = layout.getAreas().flatMap((area, index): SnapshotPiece[] => {
    const uri = state.document.photos[index];
    const gap = gaps[index];
    // Returning an empty list drops the area: three areas with two photos give pieces 0 and 1.
    if (uri === undefined || !gap) return [];
    const image = pieceImage(state, panel, index);
    const t = pieceTransform(state, panel, index);
    const path = area.path;
    return [
      {
        index,
        uri,
        frame: frameOf(area, gap),
        rotate: area.getRotate(),
        zIndex: area.getZIndex(),
        ...(isDrawablePath(path) ? { path } : {}),
        imageWidth: image.width,
        imageHeight: image.height,
        scale: t.scale,
        positionX: t.positionX,
        positionY: t.positionY,
        ...(t.turn !== 0 ? { turn: t.turn } : {}),
        ...(t.mirror ? { mirror: true } : {}),
        ...(t.fit === 'inside' ? { fit: 'inside' as const } : {}),
      },
    ];
  });
  // When no background is wanted this stays undefined, and the snapshot gets no background key.
  const uri = withBackground ? templatePictureUri(layout.getBackground()) : undefined;
  // A template's picture is its paper: the style's colour shows only between straight frames.
  return {
    width,
    height,
    ...(uri !== undefined ? { background: { uri, zIndex: BACKGROUND_LAYER } } : {}),
    pieces,
    ...(template ? {} : { paper: style.background }),
    ...(style.cornerRadius > 0 ? { radius: style.cornerRadius } : {}),
  };
}

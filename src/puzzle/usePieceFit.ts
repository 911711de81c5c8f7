import { useEffect } from 'react';
import type { EditorStore, PanelName } from '../editor';
import { useImageSizes } from '../photo';
import { useSession } from '../session';
import type { CollageArea } from './layout';
import { fitSize, frameOf, type PieceGap } from './pieceGeometry';
import { useSubjectLookup } from './subjectLookup';
import { subjectPosition } from './subjectPlacement';

/**
 * The fit of a piece's photo to its frame, handed to the store at every change of frame size
 * or photo; with the content-aware crop, the subject's placement follows. Only the fit started
 * last may store its answer.
 */
export function usePieceFit(
  store: EditorStore,
  panel: PanelName,
  index: number,
  area: CollageArea,
  gap: PieceGap,
  uri: string,
): void {
  // A new area of the same size keeps the fit; the store has put the photo back as fitted.
  const { width, height } = frameOf(area, gap);
  const { contentAwareCrop } = useSession().editor;
  const sizes = useImageSizes();
  const subjects = useSubjectLookup();
  useEffect(() => {
    let live = true;
    const size = { width, height };
    void sizes.getCacheImageSize(uri).then((photo) => {
      const image = live ? fitSize(width, height, photo.width, photo.height) : undefined;
      // A known photo in a frame with a zero side stores nothing: the previous fit stays.
      if (!image) return;
      const fit = { uri, frame: size, image, photo, baseX: 0, baseY: 0 };
      store.dispatch({ type: 'fitted', panel, index, fit });
      if (!contentAwareCrop) return;
      void subjects.subjectOf(uri, size).then((box) => {
        if (!box || !live) return;
        const base = subjectPosition(image, size, box);
        store.dispatch({
          type: 'fitted',
          panel,
          index,
          fit: { ...fit, baseX: base.positionX, baseY: base.positionY },
        });
      });
    });
    return () => {
      live = false;
    };
  }, [store, panel, index, uri, width, height, contentAwareCrop, sizes, subjects]);
}

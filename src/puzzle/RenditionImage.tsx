import { useState, type ReactElement } from 'react';
import { PixelRatio } from 'react-native';
import { MAX_SCALE, pieceTransform, type EditorStore, type PanelName } from '../editor';
import { BoxImageView, photoRenditionUri } from '../platform';
import { useEditorValue } from './useEditor';

// The browser's downscale from a picture this many times the shown size looks like the print's
// from the full photo; one at the shown size is resampled twice and shows softer edges.
const RENDITION_HEADROOM = 2;

/** Rendition widths grow in steps, so a zoom asks the library again only now and then. */
function renditionZoom(scale: number): number {
  if (scale <= 1) return 1;
  return Math.min(MAX_SCALE, 2 ** Math.ceil(Math.log2(scale)));
}

/**
 * The pixel width to ask of the library for a piece: the photo's drawn width at the largest
 * zoom step a history step has left it at, never shrinking while the piece lives.
 */
export function useRenditionWidth(
  store: EditorStore,
  panel: PanelName,
  index: number,
  drawnWidth: number,
): number {
  const step = useEditorValue(store, (state) =>
    renditionZoom(
      pieceTransform({ document: state.history.present, session: state.session }, panel, index)
        .scale,
    ),
  );
  const [largest, setLargest] = useState(step);
  if (step > largest) setLargest(step);
  return Math.ceil(drawnWidth * PixelRatio.get() * Math.max(step, largest) * RENDITION_HEADROOM);
}

export interface RenditionImageProps {
  uri: string;
  pixelWidth: number;
  width: number;
  height: number;
  onLoad: (() => void) | undefined;
  onError: () => void;
}

/**
 * The photo at a width that suits the screen. When a larger rendition is asked for, the one on
 * screen stays beneath it until the new one has loaded, so a zoom never flashes an empty frame.
 */
export function RenditionImage({
  uri,
  pixelWidth,
  width,
  height,
  onLoad,
  onError,
}: RenditionImageProps): ReactElement {
  const wanted = photoRenditionUri(uri, pixelWidth);
  const [shown, setShown] = useState(wanted);
  const [photo, setPhoto] = useState(uri);
  // Another photo replaces the old one at once; only a sharper copy of the same one waits.
  if (photo !== uri) {
    setPhoto(uri);
    setShown(wanted);
  }
  const layers = shown === wanted ? [wanted] : [shown, wanted];
  return (
    <>
      {layers.map((source) => (
        <BoxImageView
          key={source}
          source={{ uri: source, priority: 'high' }}
          resizeMode="cover"
          width={width}
          height={height}
          onLoad={() => {
            if (source === wanted) setShown(wanted);
            onLoad?.();
          }}
          onError={onError}
        />
      ))}
    </>
  );
}

import type { ReactElement, SyntheticEvent } from 'react';
import type { BoxImageProps } from './types';

export type * from './types';

const FIT = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

// A large picture is loaded before it is decoded; reporting the load only once it can be painted
// keeps the picture beneath on screen until then, instead of an empty frame.
function whenDecoded(event: SyntheticEvent<HTMLImageElement>, onLoad: () => void): void {
  const image = event.currentTarget;
  const decoding = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  decoding.then(onLoad, onLoad);
}

/**
 * A photo over the box at its holder's top left. Browsers round a box's painted edges to whole
 * pixels, which moves and stretches a photo in a fractional box by up to a pixel; an image at a
 * whole-pixel size scaled to the box by a transform lands where the print draws it.
 */
export function BoxImageView({
  source,
  width,
  height,
  resizeMode,
  onLoad,
  onError,
}: BoxImageProps): ReactElement {
  const uri = typeof source === 'number' ? undefined : source.uri;
  const wholeWidth = Math.max(1, Math.round(width));
  const wholeHeight = Math.max(1, Math.round(height));
  return (
    <img
      alt=""
      draggable={false}
      src={uri}
      onLoad={onLoad ? (event) => whenDecoded(event, onLoad) : undefined}
      onError={onError}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: wholeWidth,
        height: wholeHeight,
        maxWidth: 'none',
        objectFit: FIT[resizeMode],
        transformOrigin: '0 0',
        transform: `scale(${width / wholeWidth}, ${height / wholeHeight})`,
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    />
  );
}

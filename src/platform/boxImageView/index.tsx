import type { ReactElement } from 'react';
import { PhotoImageView } from '../photoImageView';
import type { BoxImageProps } from './types';

export type * from './types';

/** A photo over the box at its holder's top left; phones place fractional boxes as laid out. */
export function BoxImageView({
  source,
  width,
  height,
  resizeMode,
  onLoad,
  onError,
}: BoxImageProps): ReactElement {
  return (
    <PhotoImageView
      source={source}
      resizeMode={resizeMode}
      style={{ position: 'absolute', left: 0, top: 0, width, height }}
      {...(onLoad ? { onLoad: () => onLoad() } : {})}
      {...(onError ? { onError } : {})}
    />
  );
}

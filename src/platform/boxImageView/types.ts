import type { PhotoImageSource } from '../photoImageView/types';

export interface BoxImageProps {
  source: PhotoImageSource;
  /** The box at the holder's top left, in layout units; fractions are kept. */
  width: number;
  height: number;
  resizeMode: 'cover' | 'contain' | 'stretch';
  onLoad?: (() => void) | undefined;
  onError?: (() => void) | undefined;
}

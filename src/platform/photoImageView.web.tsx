import type { ReactElement } from 'react';
import { Image, type ImageProps } from 'react-native';
import type { PhotoImageProps } from './photoImageView.types';

export type * from './photoImageView.types';

/** Browsers draw every photo through the standard image view; `priority` is left for it to ignore. */
export function PhotoImageView(props: PhotoImageProps): ReactElement {
  return <Image {...(props as ImageProps)} />;
}

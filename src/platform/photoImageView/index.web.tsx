import type { ReactElement } from 'react';
import { Image } from 'react-native';
import { standardImageProps, type PhotoImageProps } from './types';

export type * from './types';

/** Browsers draw every photo through the standard image view, which has no load priority. */
export function PhotoImageView(props: PhotoImageProps): ReactElement {
  return <Image {...standardImageProps(props)} />;
}

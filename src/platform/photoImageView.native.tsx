import FastImage, { type FastImageProps } from '@d11/react-native-fast-image';
import type { ReactElement } from 'react';
import { Image, Platform, type ImageProps } from 'react-native';
import type { PhotoImageProps } from './photoImageView.types';

export type * from './photoImageView.types';

/** Android draws photos through the caching view (it honours `priority`); iOS uses the standard one. */
export function PhotoImageView(props: PhotoImageProps): ReactElement {
  // Inputs go on unchanged; each view reads the ones it knows.
  if (Platform.OS === 'android') return <FastImage {...(props as unknown as FastImageProps)} />;
  return <Image {...(props as ImageProps)} />;
}

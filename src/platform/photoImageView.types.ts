import type { ImageProps, ImageRequireSource, ImageURISource } from 'react-native';

/** How soon the caching image view on Android loads a picture. */
export type ImageLoadPriority = 'low' | 'normal' | 'high';

/** A photo by URI with an optional load priority, or a picture shipped with the app. */
export type PhotoImageSource =
  (ImageURISource & { priority?: ImageLoadPriority }) | ImageRequireSource;

export interface PhotoImageProps extends Omit<ImageProps, 'source'> {
  source: PhotoImageSource;
}

import type {
  FlexStyle,
  ImageProps,
  ImageRequireSource,
  StyleProp,
  TransformsStyle,
} from 'react-native';
import type { Size } from '../../shared';

/** How soon the caching image view on Android loads a picture. */
export type ImageLoadPriority = 'low' | 'normal' | 'high';

/** A photo by URI with an optional load priority, or a picture shipped with the app. */
export type PhotoImageSource = { uri: string; priority?: ImageLoadPriority } | ImageRequireSource;

/** The ways of fitting a picture into its box that every image view knows. */
export type PhotoResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

/** The style every image view takes: layout, transforms and a plain look. */
export type PhotoImageStyle = Omit<FlexStyle, 'overflow'> &
  TransformsStyle & {
    overflow?: 'visible' | 'hidden';
    backgroundColor?: string;
    opacity?: number;
    borderRadius?: number;
    borderWidth?: number;
    borderColor?: string;
  };

/** What the module asks of an image view; each platform maps it onto its own view's props. */
export interface PhotoImageProps {
  source: PhotoImageSource;
  resizeMode?: PhotoResizeMode;
  style?: StyleProp<PhotoImageStyle>;
  /** The picture's own pixel size, once it has loaded. */
  onLoad?: (size: Size) => void;
  onError?: () => void;
  testID?: string;
}

/** The standard image view's props: it takes no priority, and reports sizes under `source`. */
export function standardImageProps(props: PhotoImageProps): ImageProps {
  const { source, resizeMode, style, onLoad, onError, testID } = props;
  const image: ImageProps = {
    source: typeof source === 'number' ? source : { uri: source.uri },
  };
  if (resizeMode !== undefined) image.resizeMode = resizeMode;
  if (style !== undefined) image.style = style;
  if (testID !== undefined) image.testID = testID;
  if (onLoad) {
    image.onLoad = ({ nativeEvent }) =>
      onLoad({ width: nativeEvent.source.width, height: nativeEvent.source.height });
  }
  if (onError) image.onError = () => onError();
  return image;
}

import FastImage, { type FastImageProps } from '@d11/react-native-fast-image';
import type { ReactElement } from 'react';
import { Image, Platform } from 'react-native';
import { standardImageProps, type PhotoImageProps } from './types';

export type * from './types';

/** The caching view's props: it honours `priority`, and reports sizes on the event itself. */
export function fastImageProps(props: PhotoImageProps): FastImageProps {
  const { source, resizeMode, style, onLoad, onError, testID } = props;
  const fast: FastImageProps = {
    source:
      typeof source === 'number'
        ? source
        : source.priority === undefined
          ? { uri: source.uri }
          : { uri: source.uri, priority: source.priority },
  };
  if (resizeMode !== undefined) fast.resizeMode = resizeMode;
  if (style !== undefined) fast.style = style;
  if (testID !== undefined) fast.testID = testID;
  if (onLoad) {
    fast.onLoad = ({ nativeEvent }) =>
      onLoad({ width: nativeEvent.width, height: nativeEvent.height });
  }
  if (onError) fast.onError = () => onError();
  return fast;
}

/** Android draws photos through the caching view; iOS uses the standard one. */
export function PhotoImageView(props: PhotoImageProps): ReactElement {
  if (Platform.OS === 'android') return <FastImage {...fastImageProps(props)} />;
  return <Image {...standardImageProps(props)} />;
}

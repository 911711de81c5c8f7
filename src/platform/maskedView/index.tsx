import RNMaskedView from '@react-native-masked-view/masked-view';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { isDrawablePath, type MaskedViewProps } from './types';

export type * from './types';
export { isDrawablePath } from './types';

/** Shows its children only inside the outline, drawn as an opaque SVG path in the view's box. */
export function MaskedView({
  path,
  clip = false,
  width,
  height,
  children,
}: MaskedViewProps): ReactElement {
  const box = { position: 'absolute', left: 0, top: 0, width, height } as const;
  if (!isDrawablePath(path)) {
    return (
      <View pointerEvents="none" style={[box, clip ? { overflow: 'hidden' } : null]}>
        {children}
      </View>
    );
  }
  return (
    <RNMaskedView
      pointerEvents="none"
      style={box}
      maskElement={
        <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
          <Path d={path} fill="#000000" />
        </Svg>
      }
    >
      {children}
    </RNMaskedView>
  );
}

import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { InertViewProps } from './types';

export type * from './types';

/** A view whose content screen readers skip while `inert` (TalkBack and VoiceOver alike). */
export function InertView({ inert, ...rest }: InertViewProps): ReactElement {
  return (
    <View
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      {...rest}
    />
  );
}

import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { KeyTargetViewProps } from './keyTarget.types';

export type * from './keyTarget.types';

/** Phones have no hardware keys to hand over; screen readers act through the view's role. */
export function KeyTargetView({ onKey: _onKey, ...rest }: KeyTargetViewProps): ReactElement {
  return <View {...rest} />;
}

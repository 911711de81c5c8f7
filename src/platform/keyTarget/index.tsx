import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { KeyTargetViewProps } from './types';

export type * from './types';

/** Phones have no hardware keys to hand over; screen readers act through the view's role. */
export function KeyTargetView({
  onKey: _onKey,
  keyShortcuts: _keys,
  ...rest
}: KeyTargetViewProps): ReactElement {
  return <View {...rest} />;
}

import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { InertViewProps } from './types';

export type * from './types';

/** A view whose content leaves the Tab order and the accessibility tree while `inert`. */
export function InertView({ inert, ...rest }: InertViewProps): ReactElement {
  const node = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands the DOM element as the view's ref.
    const element = node.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return <View ref={node} {...rest} />;
}

import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import type { KeyTargetViewProps } from './types';

export type * from './types';

/** A focusable view that hands its keys to `onKey` (react-native-web hands the DOM element). */
export function KeyTargetView(props: KeyTargetViewProps): ReactElement {
  const { onKey, ref, keyShortcuts, ...rest } = props;
  const handler = useRef(onKey);
  const outer = useRef(ref);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    handler.current = onKey;
    outer.current = ref;
  });
  const attach = useCallback((view: View | null) => {
    setElement(view as unknown as HTMLElement | null);
    const given = outer.current;
    if (typeof given === 'function') given(view);
    else if (given) given.current = view;
  }, []);
  useEffect(() => {
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (handler.current({ key: event.key, shift: event.shiftKey })) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    if (keyShortcuts) element.setAttribute('aria-keyshortcuts', keyShortcuts);
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [element, keyShortcuts]);
  return <View ref={attach} focusable {...rest} />;
}

import { useEffect, type RefObject } from 'react';
import { focusView } from '../platform';

interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * Moves the focus to `target` (a screen's heading) when the screen first draws and each time it
 * is shown again, so keyboard and screen reader users start on the new screen.
 */
export function useFocusOnShow(target: RefObject<unknown>, navigation?: FocusEvents): void {
  useEffect(() => {
    focusView(target.current);
    if (typeof navigation?.addListener !== 'function') return undefined;
    return navigation.addListener('focus', () => focusView(target.current));
  }, [target, navigation]);
}

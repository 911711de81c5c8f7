import { useRef } from 'react';
import type { View } from 'react-native';
import { focusView, operatingSystem, type KeyPress } from '../platform';

/**
 * The radio a key moves to in a group of `count` with `chosen` checked: the arrows step back
 * and on, round the ends; Home and End go to the first and the last. None for other keys.
 */
export function radioStep(key: string, chosen: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const from = chosen >= 0 && chosen < count ? chosen : 0;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return (from - 1 + count) % count;
  if (key === 'ArrowRight' || key === 'ArrowDown') return (from + 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

function tabStop(isStop: boolean): { focusable: boolean; tabIndex: 0 | -1 } {
  return { focusable: isStop, tabIndex: isStop ? 0 : -1 };
}

/**
 * A radio group with one Tab stop: only the checked radio takes the focus from Tab, the arrows
 * choose and focus the next one.
 */
export function useRadioKeys(count: number, chosen: number, choose: (index: number) => void) {
  const radios = useRef<(View | null)[]>([]);
  return {
    onKey: (press: KeyPress): boolean => {
      const next = radioStep(press.key, chosen, count);
      if (next === undefined) return false;
      choose(next);
      focusView(radios.current[next]);
      return true;
    },
    radio: (index: number) => ({
      ref: (view: View | null) => {
        radios.current[index] = view;
      },
      // A keyboard's matter: phones' screen readers reach every radio by themselves. The web's
      // Pressable reads only tabIndex, never focusable.
      ...(operatingSystem() === 'web'
        ? tabStop(index === (chosen >= 0 && chosen < count ? chosen : 0))
        : {}),
    }),
  };
}

import type { RefObject } from 'react';

/** Turns pages with a trackpad's sideways swipe over `view`: -1 back, 1 on. */
export type UseWheelPaging = (
  view: RefObject<unknown>,
  enabled: boolean,
  onTurn: (delta: 1 | -1) => void,
  threshold: number,
) => void;

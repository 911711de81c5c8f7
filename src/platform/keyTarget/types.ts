import type { Ref } from 'react';
import type { View, ViewProps } from 'react-native';

/** A key as the canvas reads it. */
export interface KeyPress {
  readonly key: string;
  readonly shift: boolean;
}

export interface KeyTargetViewProps extends ViewProps {
  /** Answers whether it used the key; a used key does nothing else (no scroll, no click). */
  onKey: (press: KeyPress) => boolean;
  /** The keys it answers, for assistive technology (aria-keyshortcuts on the web). */
  keyShortcuts?: string;
  ref?: Ref<View>;
}

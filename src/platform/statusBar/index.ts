import { Platform, StatusBar } from 'react-native';
import type { StatusBarSettings } from './types';

export type { StatusBarSettings } from './types';

/** Applies the bar's content style, and on Android its translucency and colour. */
export function applyStatusBar(settings: StatusBarSettings): void {
  StatusBar.setBarStyle(settings.barStyle);
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(settings.translucent);
    StatusBar.setBackgroundColor(settings.backgroundColor);
  }
}

/** Height of the status bar; only Android reports one. */
export function statusBarHeight(): number {
  return StatusBar.currentHeight ?? 0;
}

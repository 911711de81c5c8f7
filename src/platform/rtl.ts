import { I18nManager } from 'react-native';

/** Switches the layout direction that the platform forces, used by the language choice. */
export function forceRightToLeft(on: boolean): void {
  I18nManager.forceRTL(on);
}

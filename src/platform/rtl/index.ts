import { I18nManager } from 'react-native';

/** Switches the layout direction that the platform forces, used by the language choice. */
export function forceRightToLeft(on: boolean): void {
  I18nManager.forceRTL(on);
}

/** Tells the browser the page's language, so screen readers pick the right voice; phones need nothing. */
export function setDocumentLanguage(code: string): void {
  const root = (globalThis as { document?: { documentElement?: { lang: string } } }).document
    ?.documentElement;
  if (root) root.lang = code;
}

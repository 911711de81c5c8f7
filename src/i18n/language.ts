import { APP_TYPE, AppInfo } from '../session';
import { forceRightToLeft, setDocumentLanguage } from '../platform';
import { STRINGS } from './strings';

export type LanguageCode = keyof typeof STRINGS;
export type StringKey = keyof (typeof STRINGS)['en'];

const CODES = Object.keys(STRINGS) as LanguageCode[];

let current: LanguageCode | undefined;

function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (CODES as string[]).includes(value);
}

/** Chooses the UI language from the app type and the host's locale; the last call wins. */
export function setLanguage(locale?: unknown): void {
  setLanguageFor(AppInfo.getAppType(), locale);
}

/**
 * The same choice for a given app type, for the picker started alone: it chooses its language
 * from its own launch properties without storing them in AppInfo.
 */
export function setLanguageFor(appType: unknown, locale?: unknown): void {
  // One app type always speaks Chinese, whatever the host's locale.
  if (appType === APP_TYPE.AuroraPhoto) {
    current = 'zh';
    setDocumentLanguage(current);
    return;
  }
  current = isLanguageCode(locale) ? locale : 'en';
  setDocumentLanguage(current);
  // Only "ar" would force a right-to-left layout, and no table has it: a forced layout is switched off.
  forceRightToLeft(false);
}

/** The current language code, or undefined before the first setLanguage. */
export function getCurrentLanguage(): LanguageCode | undefined {
  return current;
}

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/** Fills `{{name}}` placeholders in one left-to-right pass; missing or empty values give "". */
export function fillPlaceholders(text: string, params: Readonly<Record<string, string>>): string {
  return text.replace(PLACEHOLDER, (_match, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? (params[name] ?? '') : '',
  );
}

/** The text of `key` in the current language; "" before a language is set, the key when unknown. */
export function getString(key: StringKey, params: Readonly<Record<string, string>> = {}): string {
  if (current === undefined) return '';
  const table: Readonly<Record<string, string>> = STRINGS[current];
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  if (!text) return key;
  return fillPlaceholders(text, params);
}

// Full-width brackets belong to East Asian text; elsewhere they look foreign and need a CJK font.
const FULL_WIDTH_BRACKETS: readonly string[] = ['zh', 'ja', 'ko'];

/** `text` in brackets, as the current language writes them after a word: "（26）" or " (26)". */
export function inBrackets(text: string): string {
  return current !== undefined && FULL_WIDTH_BRACKETS.includes(current)
    ? `（${text}）`
    : ` (${text})`;
}

/** Forgets the current language; tests start from a process-fresh state with it. */
export function resetLanguageForTests(): void {
  current = undefined;
}

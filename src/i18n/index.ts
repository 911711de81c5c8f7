export { STRINGS } from './strings';
export {
  fillPlaceholders,
  getCurrentLanguage,
  getString,
  inBrackets,
  resetLanguageForTests,
  setLanguage,
  setLanguageFor,
} from './language';
export type { LanguageCode, StringKey } from './language';

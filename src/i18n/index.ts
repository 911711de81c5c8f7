export { STRINGS } from './strings';
export {
  fillPlaceholders,
  getCurrentLanguage,
  getString,
  resetLanguageForTests,
  setLanguage,
  setLanguageFor,
} from './language';
export type { LanguageCode, StringKey } from './language';

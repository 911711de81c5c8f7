import { getCurrentLanguage, getString } from '../i18n';

// Making a date format costs far more than using one, and a picker names thousands of photos.
const dateFormats = new Map<string, Intl.DateTimeFormat | null>();

function dateFormat(language: string): Intl.DateTimeFormat | null {
  let format = dateFormats.get(language);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(language, { dateStyle: 'medium' });
    } catch {
      // An engine without Intl dates: the position alone names the photo.
      format = null;
    }
    dateFormats.set(language, format);
  }
  return format;
}

/**
 * Makes the current language's date format ahead of the first names: the first costs tens of
 * milliseconds, better spent while the library is still listing than in the grid's first render.
 */
export function preparePhotoDates(): void {
  dateFormat(getCurrentLanguage() ?? 'en');
}

/** The date a screen reader says for a photo, in the current language; "" when unknown. */
export function photoDate(timestamp: number | undefined): string {
  if (timestamp === undefined || !Number.isFinite(timestamp) || timestamp <= 0) return '';
  const format = dateFormat(getCurrentLanguage() ?? 'en');
  if (!format) return '';
  try {
    return format.format(new Date(timestamp));
  } catch {
    return '';
  }
}

/**
 * A photo's name: its position in the album from 1, its file name and its date when the library
 * gives them.
 */
export function photoLabel(index: number, timestamp?: number, fileName?: string): string {
  const position = String(index + 1);
  const date = photoDate(timestamp);
  const name = fileName?.trim() ?? '';
  if (name === '') {
    return date === ''
      ? getString('photoItem', { index: position })
      : getString('photoItemDated', { index: position, date });
  }
  return date === ''
    ? getString('photoItemNamed', { index: position, name })
    : getString('photoItemNamedDated', { index: position, name, date });
}

import { getCurrentLanguage, getString } from '../i18n';

/** The date a screen reader says for a photo, in the current language; "" when unknown. */
export function photoDate(timestamp: number | undefined): string {
  if (timestamp === undefined || !Number.isFinite(timestamp) || timestamp <= 0) return '';
  try {
    return new Intl.DateTimeFormat(getCurrentLanguage() ?? 'en', { dateStyle: 'medium' }).format(
      new Date(timestamp),
    );
  } catch {
    // An engine without Intl dates: the position alone names the photo.
    return '';
  }
}

/** A photo's name: its position in the album from 1, and its date when the library gives one. */
export function photoLabel(index: number, timestamp?: number): string {
  const position = String(index + 1);
  const date = photoDate(timestamp);
  return date === ''
    ? getString('photoItem', { index: position })
    : getString('photoItemDated', { index: position, date });
}

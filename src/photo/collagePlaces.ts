import { getString } from '../i18n';

/** Each taken photo's places in the collage, from 1, in the order the collage holds them. */
export function collagePlaces(
  selPhotos: readonly string[],
): ReadonlyMap<string, readonly number[]> {
  const places = new Map<string, number[]>();
  selPhotos.forEach((uri, index) => {
    const known = places.get(uri);
    if (known) known.push(index + 1);
    else places.set(uri, [index + 1]);
  });
  return places;
}

/** What a screen reader adds to a taken photo's name: where the collage holds it. */
export function placesLabel(places: readonly number[] | undefined): string {
  if (!places || places.length === 0) return '';
  return getString('inCollageAt', { places: places.join(', ') });
}

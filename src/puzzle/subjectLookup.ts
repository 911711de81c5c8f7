import { readPhotoPixels } from '../platform';
import type { RgbaPixels, Size } from '../shared';
import { SUBJECT_RENDITION_WIDTH, findSubject, type PhotoBox } from './subjectPlacement';

// The small rendition is read once per photo, the subject once per photo and frame shape.
const pixels = new Map<string, Promise<RgbaPixels | undefined>>();
const subjects = new Map<string, Promise<PhotoBox | undefined>>();
const KEEP = 64;

function remember<T>(map: Map<string, T>, key: string, make: () => T): T {
  const known = map.get(key);
  if (known !== undefined) return known;
  const made = make();
  map.set(key, made);
  if (map.size > KEEP) map.delete(map.keys().next().value as string);
  return made;
}

/** The photo's most salient region in the frame's shape; none where pixels cannot be read. */
export function subjectOf(uri: string, frame: Size): Promise<PhotoBox | undefined> {
  const shape = (frame.width / frame.height).toFixed(3);
  return remember(subjects, `${shape} ${uri}`, () =>
    remember(pixels, uri, () => readPhotoPixels(uri, SUBJECT_RENDITION_WIDTH))
      .then((read) => (read ? findSubject(read, frame) : undefined))
      .catch(() => undefined),
  );
}

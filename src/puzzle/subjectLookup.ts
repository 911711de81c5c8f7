import { createContext, useContext } from 'react';
import { readPhotoPixels } from '../platform';
import type { RgbaPixels, Size } from '../shared';
import { SUBJECT_RENDITION_WIDTH, findSubject, type PhotoBox } from './subjectPlacement';

/** Where each photo's subject is, found once per photo and frame shape. */
export interface SubjectLookup {
  /** The photo's most salient region in the frame's shape; none where pixels cannot be read. */
  subjectOf(uri: string, frame: Size): Promise<PhotoBox | undefined>;
}

const KEEP = 64;

function remember<T>(map: Map<string, T>, key: string, make: () => T): T {
  const known = map.get(key);
  if (known !== undefined) return known;
  const made = make();
  map.set(key, made);
  if (map.size > KEEP) map.delete(map.keys().next().value as string);
  return made;
}

/** A lookup of its own, remembering nothing yet. */
export function createSubjectLookup(): SubjectLookup {
  // The small rendition is read once per photo, the subject once per photo and frame shape.
  const pixels = new Map<string, Promise<RgbaPixels | undefined>>();
  const subjects = new Map<string, Promise<PhotoBox | undefined>>();
  return {
    subjectOf: (uri, frame) => {
      const shape = (frame.width / frame.height).toFixed(3);
      return remember(subjects, `${shape} ${uri}`, () =>
        remember(pixels, uri, () => readPhotoPixels(uri, SUBJECT_RENDITION_WIDTH))
          .then((read) => (read ? findSubject(read, frame) : undefined))
          .catch(() => undefined),
      );
    },
  };
}

// What a tree without a root of ours sees (component tests); each root hands down its own.
const SubjectLookupContext = createContext<SubjectLookup>(createSubjectLookup());

/** Hands the subject lookup of one start down to its pieces; tests hand in their own. */
export const SubjectLookupProvider = SubjectLookupContext.Provider;

/** The subject lookup of the start that draws this piece. */
export function useSubjectLookup(): SubjectLookup {
  return useContext(SubjectLookupContext);
}

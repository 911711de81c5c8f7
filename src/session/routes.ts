/** The picker takes photos from a new selection, or replaces one photo of a collage. */
export const SOURCE_SELECT = 1;
export const SOURCE_REPLACE = 2;

/** Parameters of the picker route; none means select mode. */
export interface PhotoRouteParams {
  photos?: readonly string[];
  fromSource?: number;
  targetIndex?: number;
}

/** Parameters of the editor route; `uri` and `targetIndex` come back from the replace flow. */
export interface PuzzleRouteParams {
  photos?: readonly string[];
  fromSource?: number;
  targetIndex?: number;
  uri?: string;
}

export type RootParamList = {
  Photo: PhotoRouteParams | undefined;
  Puzzle: PuzzleRouteParams | undefined;
};

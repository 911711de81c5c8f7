let shown: readonly string[] | undefined;

/** Notes the photos the editor shows, in its order; undefined once the collage is forgotten. */
export function noteEditorPhotos(photos: readonly string[] | undefined): void {
  shown = photos;
}

/** The photos the last editor showed, for the picker to take back when it is shown again. */
export function lastEditorPhotos(): readonly string[] | undefined {
  return shown;
}

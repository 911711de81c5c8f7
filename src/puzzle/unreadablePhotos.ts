// Photos whose picture failed to load on the canvas, by URI: the print refuses while one is in
// the collage, or it would print a blank frame and report success.
const unreadable = new Set<string>();

/** Records whether a photo of the collage could be read. */
export function markUnreadable(uri: string, flag: boolean): void {
  if (flag) unreadable.add(uri);
  else unreadable.delete(uri);
}

/** The index of the first photo of `photos` that could not be read, or -1. */
export function firstUnreadable(photos: readonly string[]): number {
  return photos.findIndex((uri) => unreadable.has(uri));
}

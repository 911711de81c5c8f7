/**
 * The entry the selected strip scrolls to when its count changes from `before` to `now`, given
 * the index whose delete button was pressed last (-1 when none was); undefined for no scroll.
 */
export function stripScrollTarget(
  before: number,
  now: number,
  lastDeleted: number,
): number | undefined {
  // A new photo stands at the front.
  if (now > before) return 0;
  if (now === before || lastDeleted === -1 || now <= 4) return undefined;
  if (lastDeleted >= now) return now - 1;
  if (lastDeleted === 0) return undefined;
  return lastDeleted > now / 2 ? now - 1 : 0;
}

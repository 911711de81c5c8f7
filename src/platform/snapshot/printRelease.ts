const samePhotos = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((uri, index) => uri === b[index]);

/**
 * Tracks the photos an editor prints and calls `release` once it lets go of them: when it closes
 * (`closed`) or takes up other photos. A new drawing of the same editor lets go and takes the same
 * photos up again in one task, so a release waits for the end of the task and a taking-up cancels
 * it. Answers `hold(uris)`, which answers the letting go.
 */
export function printRelease(
  release: (closed: boolean) => void,
): (uris: readonly string[]) => () => void {
  let held: readonly string[] | undefined;
  let asked = false;
  const now = (closed: boolean): void => {
    asked = false;
    held = undefined;
    release(closed);
  };
  return (uris) => {
    if (asked) {
      asked = false;
      if (held && !samePhotos(held, uris)) now(false);
    }
    held = uris;
    return () => {
      asked = true;
      void Promise.resolve().then(() => {
        if (asked) now(true);
      });
    };
  };
}

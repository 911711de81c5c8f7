// Work that waits for the picker's first grid (loading the editor's code on the web, the rest of
// the library, the grid's rows beyond the screen) asks here, so that it does not compete with
// the listing and the first photos.
let shown = false;
const waiting: (() => void)[] = [];

/**
 * Runs `run` once a picker has shown its first grid (at once if one has already); answers a
 * cancel for a waiter that goes away first.
 */
export function afterFirstGrid(run: () => void): () => void {
  if (shown) {
    run();
    return () => undefined;
  }
  // Each call waits on its own, even when two pass the same function.
  const entry = (): void => run();
  waiting.push(entry);
  return () => {
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** Answers once a picker has shown its first grid. */
export function firstGridDrawn(): Promise<void> {
  return new Promise((resolve) => afterFirstGrid(resolve));
}

/** A picker has drawn its first grid, or found it has none to draw. */
export function firstGridShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/** The longest a first grid waits for its pictures before the work behind it starts anyway. */
export const FIRST_PICTURES_WAIT_MS = 1000;

/**
 * Tells of the first grid once the frame that shows it is painted (a task after the next frame),
 * or `waitMs` after it while its pictures are still loading; answers a cancel for a screen that
 * goes away (or whose pictures come in) first.
 */
export function firstGridAfterPaint(waitMs = 0): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(firstGridShown, waitMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}

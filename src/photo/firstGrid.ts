// Work that waits for the picker's first grid (loading the editor's code on the web) asks here,
// so that it does not compete with the listing and the first photos.
let shown = false;
const waiting: (() => void)[] = [];

/** Runs `run` once a picker has shown its first grid (at once if one has already). */
export function afterFirstGrid(run: () => void): void {
  if (shown) run();
  else waiting.push(run);
}

/** A picker has drawn its first grid, or found it has none to draw. */
export function firstGridShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/**
 * Tells of the first grid once the frame that shows it is painted (a task after the next frame);
 * answers a cancel for a screen that goes away first.
 */
export function firstGridAfterPaint(): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(firstGridShown, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}

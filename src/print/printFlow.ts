import { debugLog, errorLog } from '../shared';

/** The overlay that shows a print is under way. */
export interface BusyOverlay {
  show(): void;
  hide(): void;
}

/** The host's printing, as its `PuzzleModule` offers it. */
export interface PrintHost {
  startPrint(options: { imagePath: string }): void;
}

/** The outside services a print goes through; the editor hands in the device's, tests their own. */
export interface PrintServices<Target> {
  capture(target: Target): Promise<string | null | undefined>;
  save(path: string): Promise<string>;
  loading(): BusyOverlay;
  puzzleModule(): PrintHost | undefined;
}

/**
 * Captures the target, stores the PNG and hands its path to the host's printing.
 * Every way out hides the busy overlay, and always before the host is called; nothing here
 * touches the collage, so a failed print can simply be tried again.
 */
export async function printCollage<Target>(
  target: Target | null | undefined,
  printServices: PrintServices<Target>,
): Promise<void> {
  if (!target) return;
  const loading = printServices.loading();
  loading.show();
  try {
    const captured = await printServices.capture(target);
    if (!captured) {
      loading.hide();
      return;
    }
    const stored = await printServices.save(captured);
    if (!stored) {
      debugLog('文件复制失败');
      loading.hide();
      return;
    }
    loading.hide();
    printServices.puzzleModule()?.startPrint({ imagePath: stored });
  } catch (error) {
    errorLog(error);
    loading.hide();
  }
}

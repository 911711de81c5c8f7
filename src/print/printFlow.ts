import { debugLog, errorLog } from '../shared';
import type { PrintSettings } from './printSettings';
import { CaptureFailure, type PrintFailure, type UploadProgress } from './upload';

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
  capture(
    target: Target,
    onProgress: UploadProgress,
    print: PrintSettings,
  ): Promise<string | null | undefined>;
  save(path: string): Promise<string>;
  loading(): BusyOverlay;
  puzzleModule(): PrintHost | undefined;
  /** How far the capture's file has been sent; undefined once the wait is over. */
  progress(sent: { sent: number; total: number } | undefined): void;
}

/** How a print ended: handed to the host, nothing to print, or the step that failed. */
export type PrintOutcome = 'printed' | 'nothing' | PrintFailure;

/**
 * Captures the target for `print`'s paper and width, stores the PNG and hands its path to the host's printing, and answers
 * how it ended. Every way out hides the busy overlay, and always before the host is called;
 * nothing here touches the collage, so a failed print can simply be tried again.
 */
export async function printCollage<Target>(
  target: Target | null | undefined,
  printServices: PrintServices<Target>,
  print: PrintSettings,
): Promise<PrintOutcome> {
  if (!target) return 'nothing';
  const loading = printServices.loading();
  const end = (outcome: PrintOutcome): PrintOutcome => {
    printServices.progress(undefined);
    loading.hide();
    return outcome;
  };
  loading.show();
  let step: PrintFailure = 'draw';
  try {
    const captured = await printServices.capture(
      target,
      (sent, total) => printServices.progress({ sent, total }),
      print,
    );
    // A capture that answers no file has drawn nothing to print: a failure to tell.
    if (!captured) return end('draw');
    step = 'store';
    const stored = await printServices.save(captured);
    if (!stored) {
      debugLog('文件复制失败');
      return end('store');
    }
    end('printed');
    step = 'hand';
    const module = printServices.puzzleModule();
    // A host without the module prints nothing and is told nothing, as it chose.
    if (!module) return 'nothing';
    module.startPrint({ imagePath: stored });
    return 'printed';
  } catch (error) {
    errorLog(error);
    if (step === 'hand') return 'hand';
    return end(error instanceof CaptureFailure ? error.failure : step);
  }
}

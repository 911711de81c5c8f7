import { savePuzzleImage } from '../photo';
import {
  captureSnapshot,
  debugLog,
  errorLog,
  getHostModule,
  type PuzzleModuleApi,
  type SnapshotContainer,
} from '../platform';
import { services, type LoadingService } from '../session';

/** The outside services a print goes through; tests hand in their own. */
export interface PrintServices {
  capture(target: SnapshotContainer): Promise<string | null | undefined>;
  save(path: string): Promise<string>;
  loading(): LoadingService;
  puzzleModule(): PuzzleModuleApi | undefined;
}

export const defaultPrintServices: PrintServices = {
  capture: (target) => captureSnapshot(target, { format: 'png' }),
  save: savePuzzleImage,
  loading: () => services.loading(),
  puzzleModule: () => getHostModule('PuzzleModule'),
};

/**
 * Captures the target, stores the PNG and hands its path to the host's printing.
 * Every way out hides the busy overlay, and always before the host is called; nothing here
 * touches the collage, so a failed print can simply be tried again.
 */
export async function printCollage(
  target: SnapshotContainer | null | undefined,
  printServices: PrintServices = defaultPrintServices,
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

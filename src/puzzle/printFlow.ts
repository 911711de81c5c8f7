import { getString, type StringKey } from '../i18n';
import { savePuzzleImage } from '../photo';
import {
  CaptureFailure,
  captureSnapshot,
  debugLog,
  errorLog,
  getHostModule,
  type PrintFailure,
  type PuzzleModuleApi,
  type SnapshotContainer,
  type UploadProgress,
} from '../platform';
import {
  PhotoSingleton,
  services,
  setBusyMessage,
  type CommonDialogService,
  type LoadingService,
} from '../session';

/** The outside services a print goes through; tests hand in their own. */
export interface PrintServices {
  capture(
    target: SnapshotContainer,
    onProgress: UploadProgress,
  ): Promise<string | null | undefined>;
  save(path: string): Promise<string>;
  loading(): LoadingService;
  puzzleModule(): PuzzleModuleApi | undefined;
  /** The dialog that tells of a failure; none where the host registered none. */
  dialog(): CommonDialogService | undefined;
  /** What the busy overlay says meanwhile. */
  progress(text: string | undefined): void;
}

export const defaultPrintServices: PrintServices = {
  capture: (target, onProgress) => captureSnapshot(target, { format: 'png', onProgress }),
  save: savePuzzleImage,
  loading: () => services.loading(),
  puzzleModule: () => getHostModule('PuzzleModule'),
  dialog: () => PhotoSingleton.getInstance().CommonDialog ?? undefined,
  progress: setBusyMessage,
};

/** How a print ended: handed to the host, nothing to print, or the step that failed. */
export type PrintOutcome = 'printed' | 'nothing' | PrintFailure;

const FAILURE_TEXT: Record<PrintFailure, StringKey> = {
  draw: 'printNotDrawn',
  store: 'printNotStored',
  hand: 'printNotHanded',
  timeout: 'printTimedOut',
};

const megabytes = (bytes: number): string => (bytes / 1_000_000).toFixed(1);

/**
 * Captures the target, stores the PNG and hands its path to the host's printing, and answers
 * how it ended. Every way out hides the busy overlay, and always before the host is called;
 * nothing here touches the collage, so a failed print can simply be tried again.
 */
export async function printCollage(
  target: SnapshotContainer | null | undefined,
  printServices: PrintServices = defaultPrintServices,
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
    const captured = await printServices.capture(target, (sent, total) =>
      printServices.progress(
        getString('printSending', { sent: megabytes(sent), total: megabytes(total) }),
      ),
    );
    // A capture that answers no file has drawn nothing to print: that is a failure to say.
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
    const failure = error instanceof CaptureFailure ? error.failure : step;
    if (step === 'hand') return failure;
    return end(failure);
  }
}

/**
 * Prints, and when the print fails says which step failed, with Retry (the same collage again)
 * and Cancel; settles once the user has chosen, or at once when it printed.
 */
export async function printAndReport(
  target: SnapshotContainer | null | undefined,
  printServices: PrintServices = defaultPrintServices,
): Promise<PrintOutcome> {
  const outcome = await printCollage(target, printServices);
  if (outcome === 'printed' || outcome === 'nothing') return outcome;
  const dialog = printServices.dialog();
  if (!dialog) return outcome;
  return new Promise<PrintOutcome>((settle) => {
    dialog.show({
      title: getString('printFailed'),
      message: getString(FAILURE_TEXT[outcome]),
      leftText: getString('cancel'),
      rightText: getString('retry'),
      leftClick: () => settle(outcome),
      rightClick: () => void printAndReport(target, printServices).then(settle),
    });
  });
}

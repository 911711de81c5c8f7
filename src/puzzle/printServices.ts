import { createContext, useContext } from 'react';
import { getString, type StringKey } from '../i18n';
import { savePuzzleImage } from '../photo';
import { captureSnapshot, getHostModule, type SnapshotContainer } from '../platform';
import {
  printCollage,
  type PrintFailure,
  type PrintOutcome,
  type PrintServices,
  type PrintSettings,
} from '../print';
import { ServiceRegistry, services, setBusyMessage, type CommonDialogService } from '../session';

const megabytes = (bytes: number): string => (bytes / 1_000_000).toFixed(1);

/** The device's services for a print; the web host's test build wraps the capture. */
export const defaultPrintServices: PrintServices<SnapshotContainer> = {
  capture: (target, onProgress, print) =>
    captureSnapshot(target, { format: 'png', onProgress, print }),
  save: savePuzzleImage,
  loading: () => services.loading(),
  puzzleModule: () => getHostModule('PuzzleModule'),
  progress: (sent) =>
    setBusyMessage(
      sent &&
        getString('printSending', { sent: megabytes(sent.sent), total: megabytes(sent.total) }),
    ),
};

const PrintServicesContext = createContext(defaultPrintServices);

/** Hands the editor the services its prints go through; tests hand in their own. */
export const PrintServicesProvider = PrintServicesContext.Provider;

/** The services this editor's prints go through. */
export function usePrintServices(): PrintServices<SnapshotContainer> {
  return useContext(PrintServicesContext);
}

const FAILURE_TEXT: Record<PrintFailure, StringKey> = {
  draw: 'printNotDrawn',
  store: 'printNotStored',
  hand: 'printNotHanded',
  timeout: 'printTimedOut',
};

/**
 * Prints, and when the print fails says which step failed, with Retry (the same collage again)
 * and Cancel; settles once the user has chosen, or at once when it printed.
 */
export async function printAndReport<Target>(
  target: Target | null | undefined,
  printServices: PrintServices<Target>,
  print: PrintSettings,
  dialog: () => CommonDialogService | undefined = () =>
    ServiceRegistry.getInstance().CommonDialog ?? undefined,
): Promise<PrintOutcome> {
  const outcome = await printCollage(target, printServices, print);
  if (outcome === 'printed' || outcome === 'nothing') return outcome;
  const shown = dialog();
  if (!shown) return outcome;
  return new Promise<PrintOutcome>((settle) => {
    shown.show({
      title: getString('printFailed'),
      message: getString(FAILURE_TEXT[outcome]),
      leftText: getString('cancel'),
      rightText: getString('retry'),
      leftClick: () => settle(outcome),
      rightClick: () => void printAndReport(target, printServices, print, dialog).then(settle),
    });
  });
}

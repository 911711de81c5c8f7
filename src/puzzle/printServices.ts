import { createContext, useContext } from 'react';
import { savePuzzleImage } from '../photo';
import { captureSnapshot, getHostModule, type SnapshotContainer } from '../platform';
import type { PrintServices } from '../print';
import { services } from '../session';

/** The device's services for a print; the web host's test build wraps the capture. */
export const defaultPrintServices: PrintServices<SnapshotContainer> = {
  capture: (target) => captureSnapshot(target, { format: 'png' }),
  save: savePuzzleImage,
  loading: () => services.loading(),
  puzzleModule: () => getHostModule('PuzzleModule'),
};

const PrintServicesContext = createContext(defaultPrintServices);

/** Hands the editor the services its prints go through; tests hand in their own. */
export const PrintServicesProvider = PrintServicesContext.Provider;

/** The services this editor's prints go through. */
export function usePrintServices(): PrintServices<SnapshotContainer> {
  return useContext(PrintServicesContext);
}

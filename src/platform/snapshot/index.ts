import { Skia } from '@shopify/react-native-skia';
import {
  DEFAULT_PRINT_SETTINGS,
  withDensity,
  drawList,
  printSheet,
  type CollageSnapshot,
  type PrintSettings,
} from '../../print';
import { readPictureBase64, writeTemporaryPng } from '../files';
import { errorLog } from '../../shared';
import { paintWithSkia } from './printPaint.skia';
import type { CaptureOptions, SnapshotContainer } from './types';

export type * from './types';

/**
 * Prints the container's collage into a temporary PNG file and answers its path: Skia draws it
 * offscreen from the full photos at the print width, whatever the screen shows.
 */
export async function captureSnapshot(
  container: SnapshotContainer,
  options: CaptureOptions,
): Promise<string | null> {
  if (options.format !== 'png') throw new Error(`unsupported capture format ${options.format}`);
  const { width, paper } = options.print ?? DEFAULT_PRINT_SETTINGS;
  const list = drawList(container.describe(), width, paper);
  const png = await paintWithSkia(
    Skia,
    list,
    // Photos are read at about the size they are seen at (iOS's photo library, Android's image
    // resizer); bundled pictures and the development server's whole.
    async (uri, seen) => ({ base64: await readPictureBase64(uri, seen) }),
    (uri, error) => errorLog('photo for the print not drawn:', uri, error ?? 'no picture'),
  );
  return writeTemporaryPng(withDensity(png, printSheet(list.collage, paper).dpi));
}

/** Phones read each photo when they print it, so there is nothing to fetch ahead nor to release. */
export function prepareSnapshotPhotos(
  _uris: readonly string[],
  _describe?: () => CollageSnapshot | undefined,
  _print?: PrintSettings,
): () => void {
  return () => undefined;
}

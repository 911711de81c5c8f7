import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { withDensity, drawList, printSize, printSettings, printDensity } from '../../print';
import { readPictureBase64, writeTemporaryPng } from '../files';
import { debugLog, errorLog } from '../../shared';
import { paintWithSkia, type SkiaApi } from './printPaint.skia';
import type { CaptureOptions, SnapshotContainer } from './types';

export type * from './types';

let skiaLoaded: { skia: SkiaApi | undefined } | undefined;

/** Skia, when the host app has it: an optional peer, so its absence is no failure. */
export function loadSkia(): SkiaApi | undefined {
  if (!skiaLoaded) {
    let skia: SkiaApi | undefined;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional peer
      const library = require('@shopify/react-native-skia') as { Skia?: SkiaApi };
      skia = library.Skia?.Surface ? library.Skia : undefined;
    } catch {
      skia = undefined;
    }
    skiaLoaded = { skia };
    if (!skia)
      debugLog('@shopify/react-native-skia is not installed: prints are at screen quality');
  }
  return skiaLoaded.skia;
}

/**
 * Prints the container's collage into a temporary PNG file and answers its path. With Skia the
 * print is drawn offscreen from the full photos at the print width; without it the view itself
 * is captured, scaled to the print size.
 */
export async function captureSnapshot(
  container: SnapshotContainer,
  options: CaptureOptions,
): Promise<string | null> {
  if (options.format !== 'png') throw new Error(`unsupported capture format ${options.format}`);
  const snapshot = container.describe();
  const skia = loadSkia();
  if (skia) {
    const list = drawList(snapshot, printSettings().width);
    const png = await paintWithSkia(
      skia,
      list,
      // iOS's photo library decodes a photo at the size it is seen at; other reads are whole.
      async (uri, seen) => ({ base64: await readPictureBase64(uri, seen) }),
      (uri, error) => errorLog('photo for the print not drawn:', uri, error ?? 'no picture'),
    );
    return writeTemporaryPng(withDensity(png, printDensity(list.width, printSettings().paper)));
  }
  // Android sizes the capture in pixels, iOS in points drawn at the screen's density. A canvas
  // not laid out yet is captured at its own size.
  const scale = Platform.OS === 'ios' ? PixelRatio.get() : 1;
  const size =
    snapshot.width > 0 && snapshot.height > 0
      ? printSize(snapshot, printSettings().width)
      : undefined;
  const uri = await captureRef(container.view as Parameters<typeof captureRef>[0], {
    ...options,
    ...(size ? { width: size.width / scale, height: size.height / scale } : {}),
  });
  if (typeof uri !== 'string' || uri === '') return null;
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/** Phones read each photo when they print it, so there is nothing to fetch ahead nor to release. */
export function prepareSnapshotPhotos(_uris: readonly string[]): () => void {
  return () => undefined;
}

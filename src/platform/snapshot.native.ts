import { captureRef } from 'react-native-view-shot';
import type { CaptureOptions, SnapshotContainer } from './snapshot.types';

export type * from './snapshot.types';

/**
 * Captures the container's view into a temporary PNG file and answers its path.
 * The library answers a file URI; the file service takes plain paths.
 */
export async function captureSnapshot(
  container: SnapshotContainer,
  options: CaptureOptions,
): Promise<string | null> {
  const uri = await captureRef(container.view as Parameters<typeof captureRef>[0], options);
  if (typeof uri !== 'string' || uri === '') return null;
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/** Phones capture the view itself, so there is nothing to decode ahead. */
export function prepareSnapshotPhotos(_uris: readonly string[]): void {}

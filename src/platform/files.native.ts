import {
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  exists,
  moveFile as fsMoveFile,
} from '@dr.pogodin/react-native-fs';
import { FileExistsError } from './files.types';

/** The app's external files folder; iOS has none, so there the app's documents folder stands in. */
export function externalFilesDir(): string {
  // An empty path would put the collage at the file system's root, where the move must fail.
  return ExternalDirectoryPath || DocumentDirectoryPath;
}

/** Moves a file; rejects when the target already exists, so an earlier collage is never replaced. */
export async function moveFile(from: string, to: string): Promise<void> {
  if (await exists(to)) throw new FileExistsError(to);
  await fsMoveFile(from, to);
}

/** Whether a file is at `path`. */
export function fileExists(path: string): Promise<boolean> {
  return exists(path);
}

import { HOST_FILES_ROUTE } from '../../wire';

/** Captures land here on the web. */
export const WEB_TEMP_DIR = `${HOST_FILES_ROUTE}/temp`;
/** The app's external files folder on the web, where collages are stored. */
export const WEB_EXTERNAL_DIR = `${HOST_FILES_ROUTE}/external`;

/** A move refused because the target already exists; the earlier file is kept. */
export class FileExistsError extends Error {
  constructor(path: string) {
    super(`file already exists: ${path}`);
    this.name = 'FileExistsError';
  }
}

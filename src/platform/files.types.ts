/** Where the web host's file API lives; its folders appear to the module under these paths. */
export const WEB_FILES_API = '/host/files';
/** Captures land here on the web. */
export const WEB_TEMP_DIR = `${WEB_FILES_API}/temp`;
/** The app's external files folder on the web, where collages are stored. */
export const WEB_EXTERNAL_DIR = `${WEB_FILES_API}/external`;

/** A move refused because the target already exists; the earlier file is kept. */
export class FileExistsError extends Error {
  constructor(path: string) {
    super(`file already exists: ${path}`);
    this.name = 'FileExistsError';
  }
}

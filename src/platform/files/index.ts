import {
  CachesDirectoryPath,
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  copyAssetsFileIOS,
  exists,
  moveFile as fsMoveFile,
  readFile,
  readFileRes,
  unlink,
  writeFile,
} from '@dr.pogodin/react-native-fs';
import { FileExistsError } from './types';
import type { Size } from '../../shared';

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

// Hermes has it; the phone's type library does not say so.
declare const btoa: (binary: string) => string;

const BUNDLED_PICTURE = /^[a-z0-9_]+$/;

let copies = 0;

/**
 * A picture's bytes as base64, wherever the phone keeps it: a path or file:// URI, an Android
 * content:// URI, an iOS photo library ph:// asset (copied out first: whole, or with `size` at
 * about that size, decoded small by the photo library itself), a picture bundled as an Android
 * resource, or the development server's http(s) address.
 */
export async function readPictureBase64(uri: string, size?: Size): Promise<string> {
  if (uri.startsWith('ph://')) {
    // Reads run side by side: each copy needs a name of its own.
    copies += 1;
    const copy = `${CachesDirectoryPath}/print-photo-${Date.now()}-${copies}.jpg`;
    // A size of 0 × 0 asks for the photo as it is, not a thumbnail.
    await copyAssetsFileIOS(uri, copy, size?.width ?? 0, size?.height ?? 0, 1, 1, 'contain');
    try {
      return await readFile(copy, 'base64');
    } finally {
      await unlink(copy).catch(() => undefined);
    }
  }
  if (uri.startsWith('file://')) return readFile(decodeURI(uri.slice('file://'.length)), 'base64');
  if (uri.startsWith('/') || uri.startsWith('content://')) return readFile(uri, 'base64');
  if (BUNDLED_PICTURE.test(uri)) return readFileRes(`${uri}.png`, 'base64');
  if (/^https?:\/\//.test(uri)) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${uri}`);
    return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
  }
  throw new Error(`no way to read the picture ${uri}`);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Short runs: a long argument list overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Writes a PNG into the app's cache folder and answers its path. */
export async function writeTemporaryPng(bytes: Uint8Array): Promise<string> {
  const path = `${CachesDirectoryPath}/print-${Date.now()}.png`;
  await writeFile(path, bytesToBase64(bytes), 'base64');
  return path;
}

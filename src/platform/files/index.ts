import ImageResizer from '@bam.tech/react-native-image-resizer';
import { Platform } from 'react-native';
import {
  CachesDirectoryPath,
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  copyAssetsFileIOS,
  exists,
  mkdir,
  moveFile as fsMoveFile,
  read,
  readFile,
  readFileRes,
  unlink,
  writeFile,
} from '@dr.pogodin/react-native-fs';
import { FileExistsError } from './types';
import { SIZED_COPY_QUALITY } from '../../print';
import { errorLog, type Size } from '../../shared';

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

/** A name of its own in the caches folder, for a copy made while other reads run. */
function copyName(): string {
  copies += 1;
  return `${CachesDirectoryPath}/print-photo-${Date.now()}-${copies}`;
}

const LOCAL_PHOTO = /^(content:\/\/|file:\/\/|\/)/;

// The first bytes, as base64, of the formats that can show through: PNG, GIF, WebP (RIFF).
const SEE_THROUGH = /^(iVBORw0KGgo|R0lGOD|UklGR)/;

/** Where the file library finds a photo: file:// URIs as plain paths, other URIs as they are. */
const fileLibraryPath = (uri: string): string =>
  uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;

/**
 * An Android photo decoded at about `size` (a power-of-two scaled decode, turned upright by its
 * EXIF, scaled to cover `size`, never up) and stored again, as base64. The copy gets a
 * folder of its own, removed whole afterwards, so that nothing stays behind even when the
 * library fails after writing.
 */
async function readSizedAndroid(uri: string, size: Size): Promise<string> {
  // The library takes paths as file:// URIs; a bare path would lose its EXIF turn.
  const source = uri.startsWith('/')
    ? `file://${uri.split('/').map(encodeURIComponent).join('/')}`
    : uri;
  // A JPEG's copy is a JPEG; a photo that may show through gets a PNG, which keeps it so.
  const head = await read(fileLibraryPath(uri), 12, 0, 'base64');
  const format = SEE_THROUGH.test(head) ? 'PNG' : 'JPEG';
  const folder = copyName();
  await mkdir(folder);
  try {
    const copy = await ImageResizer.createResizedImage(
      source,
      Math.ceil(size.width),
      Math.ceil(size.height),
      format,
      SIZED_COPY_QUALITY,
      0,
      folder,
      false,
      { mode: 'cover', onlyScaleDown: true },
    );
    return await readFile(copy.path, 'base64');
  } finally {
    await unlink(folder).catch(() => undefined);
  }
}

/**
 * A picture's bytes as base64, wherever the phone keeps it: a path or file:// URI, an Android
 * content:// URI, an iOS photo library ph:// asset (copied out first: whole, or with `size` at
 * about that size, decoded small by the photo library itself), a picture bundled as an Android
 * resource, or the development server's http(s) address. With `size`, an Android photo is read
 * at about that size too, and whole when that read fails.
 */
export async function readPictureBase64(uri: string, size?: Size): Promise<string> {
  if (uri.startsWith('ph://')) {
    const copy = `${copyName()}.jpg`;
    // A size of 0 × 0 asks for the photo as it is, not a thumbnail.
    await copyAssetsFileIOS(uri, copy, size?.width ?? 0, size?.height ?? 0, 1, 1, 'contain');
    try {
      return await readFile(copy, 'base64');
    } finally {
      await unlink(copy).catch(() => undefined);
    }
  }
  if (size && Platform.OS === 'android' && LOCAL_PHOTO.test(uri)) {
    try {
      return await readSizedAndroid(uri, size);
    } catch (error) {
      errorLog('photo for the print read whole, its sized read failed:', uri, error);
    }
  }
  if (LOCAL_PHOTO.test(uri)) return readFile(fileLibraryPath(uri), 'base64');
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

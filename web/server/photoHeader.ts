import type { FileHandle } from 'node:fs/promises';
import { imageSize, loadImaging, sharp, type SharpMetadata } from './imaging';
import type { Gate } from './gate';

/** sharp's own default; a header claiming more is refused before any decoding. */
export const PIXEL_LIMIT = 268402689;
const MAX_FILE_BYTES = 256 * 1024 * 1024;
// Enough for sharp to find the markers before a JPEG's first frame, EXIF thumbnail included.
const HEADER_BYTES = 512 * 1024;
// Enough for the plain parser on camera photos; EXIF that comes first needs most of it.
const HEAD_BYTES = 64 * 1024;

export type Signature = 'jpeg' | 'png' | 'gif' | 'webp' | 'tiff' | 'avif';

/** What the first bytes say the file is; text, video or nothing at all answer none. */
export function sniff(head: Buffer): Signature | undefined {
  const ascii = (from: number, to: number): string => head.subarray(from, to).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')))
    return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 4) === 'II*\0' || ascii(0, 4) === 'MM\0*') return 'tiff';
  if (ascii(4, 8) === 'ftyp' && ['avif', 'avis'].includes(ascii(8, 12))) return 'avif';
  return undefined;
}

/** What the library knows of one file without decoding its pixels. */
export interface Probe {
  /** The content is a picture (by its first bytes), whether or not it decodes. */
  photo: boolean;
  format?: string;
  /** Displayed size: EXIF orientation applied. Set only when the photo can be served. */
  width?: number;
  height?: number;
  orientation?: number;
  /** Known once sharp has read the header; the plain parser leaves it out. */
  hasAlpha?: boolean;
  /** A progressive JPEG (its decoder holds every coefficient at once) or an interlaced PNG. */
  progressive?: boolean;
  /** More than 8 bits a sample. */
  wide?: boolean;
  /** Why the photo cannot be served, when it cannot. */
  refusal?: { status: number; message: string };
}

export async function readAt(handle: FileHandle, length: number, position = 0): Promise<Buffer> {
  // Only the bytes read are answered, so the buffer need not be cleared first.
  const buffer = Buffer.allocUnsafe(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return buffer.subarray(0, filled);
}

/** The header fields a probe judges, from sharp or from the plain parser. */
export interface Header {
  format: string;
  width?: number | undefined;
  height?: number | undefined;
  orientation?: number | undefined;
  hasAlpha?: boolean | undefined;
  progressive?: boolean | undefined;
  wide?: boolean | undefined;
}

/** Refuses what cannot be served and turns the size upright. */
function judge(header: Header, size: number): Probe {
  const { width, height, format } = header;
  if (!width || !height) {
    return { photo: true, format, refusal: { status: 422, message: 'photo has no size' } };
  }
  if (width * height > PIXEL_LIMIT) {
    return { photo: true, format, refusal: { status: 422, message: 'photo too large to decode' } };
  }
  if (size > MAX_FILE_BYTES) {
    return { photo: true, format, refusal: { status: 422, message: 'photo file too large' } };
  }
  const orientation = header.orientation ?? 1;
  const turned = orientation >= 5 && orientation <= 8;
  const probe: Probe = {
    photo: true,
    format,
    width: turned ? height : width,
    height: turned ? width : height,
    orientation,
  };
  if (header.hasAlpha !== undefined) probe.hasAlpha = header.hasAlpha;
  if (header.progressive !== undefined) probe.progressive = header.progressive;
  if (header.wide !== undefined) probe.wide = header.wide;
  if (tooCostly(probe)) {
    return { photo: true, format, refusal: { status: 422, message: 'photo too large to decode' } };
  }
  return probe;
}

/** Reads a picture's header from an open file with sharp; never decodes pixels, never rejects. */
export async function probeFile(
  handle: FileHandle,
  size: number,
  /** Where a read of the whole file waits its turn: a TIFF keeps its header at the end. */
  heavy: Gate = (job) => job(),
): Promise<Probe> {
  if (size === 0) return { photo: false };
  await loadImaging();
  const head = await readAt(handle, Math.min(size, HEADER_BYTES));
  const signature = sniff(head);
  if (!signature) return { photo: false };
  const header = async (input: Buffer) =>
    // The claimed size is read here and judged below; nothing is decoded.
    sharp(input, { limitInputPixels: false }).metadata();
  let meta: SharpMetadata;
  try {
    meta = await header(head);
  } catch {
    try {
      if (size <= head.length || size > MAX_FILE_BYTES) throw new Error('unreadable');
      meta = await heavy(async () => header(await readAt(handle, size)), size);
    } catch {
      return { photo: true, refusal: { status: 422, message: 'photo cannot be read' } };
    }
  }
  // sharp tells a GIF's screen; its frames may cover more.
  const extent = signature === 'gif' ? gifExtent(head) : undefined;
  return judge(
    {
      format: meta.format,
      width: Math.max(meta.width ?? 0, extent?.width ?? 0),
      height: Math.max(meta.height ?? 0, extent?.height ?? 0),
      orientation: meta.orientation,
      hasAlpha: meta.hasAlpha ?? false,
      progressive: meta.isProgressive ?? false,
      wide: meta.depth !== undefined && !['uchar', 'char'].includes(meta.depth),
    },
    size,
  );
}

// Whether a PNG carries an eXIf chunk (which may turn it) before its pixels; none when the head
// ends first.
function pngHasExif(head: Buffer): boolean | undefined {
  for (let at = 8; at + 8 <= head.length;) {
    const type = head.toString('latin1', at + 4, at + 8);
    if (type === 'eXIf') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + head.readUInt32BE(at);
  }
  return undefined;
}

// Whether a JPEG's first frame is progressive, by its start-of-frame marker; none when the head
// ends first.
function jpegProgressive(head: Buffer): boolean | undefined {
  for (let at = 2; at + 4 <= head.length;) {
    if (head[at] !== 0xff) return undefined;
    const marker = head[at + 1] ?? 0;
    // Fill bytes, and markers that stand alone.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return [0xc2, 0xc6, 0xca, 0xce].includes(marker);
    }
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + head.readUInt16BE(at + 2);
  }
  return undefined;
}

// The area a GIF's frames cover as far as the head shows them: a frame may be far larger than
// the screen it claims, and the decoder sizes its canvas by the frames.
function gifExtent(head: Buffer): { width: number; height: number } | undefined {
  if (head.length < 13) return undefined;
  let width = head.readUInt16LE(6);
  let height = head.readUInt16LE(8);
  const table = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let at = 13 + table(head[10] ?? 0);
  const skipBlocks = (): void => {
    while (at < head.length && head[at] !== 0) at += 1 + (head[at] ?? 0);
    at += 1;
  };
  while (at < head.length) {
    const kind = head[at];
    if (kind === 0x21) {
      at += 2;
      skipBlocks();
    } else if (kind === 0x2c && at + 10 <= head.length) {
      width = Math.max(width, head.readUInt16LE(at + 1) + head.readUInt16LE(at + 5));
      height = Math.max(height, head.readUInt16LE(at + 3) + head.readUInt16LE(at + 7));
      at += 10 + table(head[at + 9] ?? 0) + 1;
      skipBlocks();
    } else {
      break;
    }
  }
  return { width, height };
}

/**
 * Width, height and orientation by a plain parser, for the formats where it agrees with sharp;
 * none where only sharp can tell (TIFF, AVIF, metadata past the head, anything odd).
 */
export function plainHeader(head: Buffer, signature: Signature): Header | undefined {
  if (signature === 'tiff' || signature === 'avif') return undefined;
  // Only sharp reads the orientation of a PNG or a WebP.
  if (signature === 'png' && pngHasExif(head) !== false) return undefined;
  if (signature === 'webp' && head.toString('latin1', 12, 16) === 'VP8X' && (head[20] ?? 0) & 8) {
    return undefined;
  }
  let found;
  try {
    found = imageSize(head);
  } catch {
    return undefined;
  }
  const { width, height, orientation } = found;
  const whole = (n: number | undefined) => n !== undefined && Number.isInteger(n) && n > 0;
  if (!whole(width) || !whole(height)) return undefined;
  if (orientation !== undefined && !(orientation >= 1 && orientation <= 8)) return undefined;
  const header: Header = { format: signature, width, height, orientation };
  if (signature === 'jpeg') {
    header.progressive = jpegProgressive(head);
    // A JPEG has no alpha channel: a decode needs no further read of its header by sharp.
    header.hasAlpha = false;
  }
  if (signature === 'gif') {
    const extent = gifExtent(head);
    header.width = Math.max(width ?? 0, extent?.width ?? 0);
    header.height = Math.max(height ?? 0, extent?.height ?? 0);
  }
  // A PNG's bit depth and interlacing stand in its first chunk.
  if (signature === 'png' && head.length >= 29) {
    header.wide = head[24] === 16;
    header.progressive = head[28] === 1;
  }
  return header;
}

/**
 * Reads a picture's size from its first 64 KB with the plain parser, and with sharp where that
 * cannot tell. The size is the true displayed size either way; only sharp tells alpha.
 */
export async function probeHead(
  handle: FileHandle,
  size: number,
  heavy: Gate = (job) => job(),
): Promise<Probe> {
  if (size === 0) return { photo: false };
  await loadImaging();
  const head = await readAt(handle, Math.min(size, HEAD_BYTES));
  const signature = sniff(head);
  if (!signature) return { photo: false };
  const header = plainHeader(head, signature);
  return header ? judge(header, size) : probeFile(handle, size, heavy);
}

/**
 * Bytes a decode holds per pixel, made into a rendition width and re-encoded whole: peak RSS
 * measured by bench/decodeCost.ts at 4096 x 4096, rounded up.
 */
const BYTES_PER_PIXEL: Record<string, readonly [number, number]> = {
  jpeg: [1, 8],
  'jpeg progressive': [4, 12],
  png: [2, 8],
  'png alpha': [3, 8],
  'png interlaced': [5, 12],
  'png wide': [4, 9],
  webp: [1, 16],
  gif: [7, 13],
  tiff: [3, 8],
  'tiff wide': [4, 9],
  avif: [24, 24],
};
const UNMEASURED: readonly [number, number] = [24, 24];
/** The most one decode of a format that is decoded whole may take; larger ones are refused. */
export const WHOLE_DECODE_LIMIT = 1024 * 1024 * 1024;

function decodeKind(probe: Probe): string {
  const format = probe.format === 'heif' ? 'avif' : (probe.format ?? '');
  // What an older saved header does not tell counts as the costlier kind.
  if (format === 'jpeg') return probe.progressive !== false ? 'jpeg progressive' : 'jpeg';
  if (format === 'png') {
    if (probe.progressive !== false) return 'png interlaced';
    if (probe.wide !== false) return 'png wide';
    return probe.hasAlpha !== false ? 'png alpha' : 'png';
  }
  if (format === 'tiff') return probe.wide !== false ? 'tiff wide' : 'tiff';
  return format;
}

/** Formats whose decoder holds the whole picture whatever size is asked for. */
function decodedWhole(probe: Probe): boolean {
  const kind = decodeKind(probe);
  return (
    kind === 'avif' ||
    kind === 'gif' ||
    kind === 'png interlaced' ||
    kind === 'png wide' ||
    kind === 'tiff wide' ||
    !(kind in BYTES_PER_PIXEL)
  );
}

/** The memory one decode of a photo takes, file bytes included; `width` when resized. */
export function decodeCost(probe: Probe, fileBytes: number, width?: number): number {
  const pixels = (probe.width ?? 0) * (probe.height ?? 0);
  const [resized, whole] = BYTES_PER_PIXEL[decodeKind(probe)] ?? UNMEASURED;
  return fileBytes + pixels * (width === undefined ? whole : resized);
}

/** A photo of a format decoded whole that would take more than the limit. */
export function tooCostly(probe: Probe): boolean {
  return decodedWhole(probe) && decodeCost(probe, 0) > WHOLE_DECODE_LIMIT;
}

export function isProbe(value: unknown): value is Probe {
  if (typeof value !== 'object' || value === null) return false;
  const probe = value as Record<string, unknown>;
  const optionalNumber = (name: string) =>
    probe[name] === undefined || (typeof probe[name] === 'number' && probe[name] > 0);
  return (
    typeof probe.photo === 'boolean' &&
    optionalNumber('width') &&
    optionalNumber('height') &&
    optionalNumber('orientation') &&
    (probe.format === undefined || typeof probe.format === 'string') &&
    (probe.hasAlpha === undefined || typeof probe.hasAlpha === 'boolean') &&
    (probe.progressive === undefined || typeof probe.progressive === 'boolean') &&
    (probe.wide === undefined || typeof probe.wide === 'boolean') &&
    (probe.refusal === undefined ||
      (typeof probe.refusal === 'object' &&
        probe.refusal !== null &&
        typeof (probe.refusal as Record<string, unknown>).status === 'number' &&
        typeof (probe.refusal as Record<string, unknown>).message === 'string'))
  );
}

/** An EXIF orientation: 1 as stored, 2–4 flipped or half turned, 5–8 stored on their side. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** Where a JPEG keeps its orientation: the value, and the offset and byte order of its field. */
export interface OrientationField {
  readonly orientation: Orientation;
  readonly at: number;
  readonly littleEndian: boolean;
}

const ORIENTATION_TAG = 0x0112;
const SHORT = 3;
const EXIF = [0x45, 0x78, 0x69, 0x66, 0, 0];

/**
 * The orientation field of a JPEG's EXIF block, read from its first bytes; null for a picture
 * that is no JPEG, has no EXIF orientation, or whose header does not hold together.
 */
export function findOrientation(bytes: Uint8Array): OrientationField | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let pos = 2;
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) return null;
    const marker = bytes[pos + 1]!;
    if (marker === 0xff) {
      pos += 1;
      continue;
    }
    // The image data begins: no EXIF block comes after it.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = (bytes[pos + 2]! << 8) | bytes[pos + 3]!;
    if (length < 2) return null;
    const end = Math.min(bytes.length, pos + 2 + length);
    if (marker === 0xe1 && EXIF.every((b, i) => bytes[pos + 4 + i] === b)) {
      return inTiff(bytes, pos + 10, end);
    }
    pos += 2 + length;
  }
  return null;
}

function inTiff(bytes: Uint8Array, tiff: number, end: number): OrientationField | null {
  if (tiff + 8 > end) return null;
  const order = bytes[tiff];
  if (order !== bytes[tiff + 1] || (order !== 0x49 && order !== 0x4d)) return null;
  const littleEndian = order === 0x49;
  const view = new DataView(bytes.buffer, bytes.byteOffset, end);
  if (view.getUint16(tiff + 2, littleEndian) !== 42) return null;
  const ifd = tiff + view.getUint32(tiff + 4, littleEndian);
  if (ifd + 2 > end) return null;
  const entries = view.getUint16(ifd, littleEndian);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, littleEndian) !== ORIENTATION_TAG) continue;
    if (view.getUint16(entry + 2, littleEndian) !== SHORT) return null;
    if (view.getUint32(entry + 4, littleEndian) !== 1) return null;
    const value = view.getUint16(entry + 8, littleEndian);
    if (value < 1 || value > 8) return null;
    return { orientation: value as Orientation, at: entry + 8, littleEndian };
  }
  return null;
}

/** Writes `orientation` into the field `findOrientation` found in the same bytes. */
export function writeOrientation(
  bytes: Uint8Array,
  field: OrientationField,
  orientation: Orientation,
): void {
  bytes[field.at] = field.littleEndian ? orientation : 0;
  bytes[field.at + 1] = field.littleEndian ? 0 : orientation;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

// The EXIF block sits in the first 64 kB of a JPEG.
const HEAD_CHARS = Math.ceil(65536 / 3) * 4;

function decodeGroups(base64: string, from: number, to: number): Uint8Array | null {
  const out = new Uint8Array(((to - from) / 4) * 3);
  for (let c = from, o = 0; c < to; c += 4, o += 3) {
    let group = 0;
    for (let k = 0; k < 4; k++) {
      const ch = base64[c + k]!;
      // Padding only ever ends the whole text; the head of a long picture has none.
      const v = VALUE.get(ch);
      if (v === undefined) return null;
      group = (group << 6) | v;
    }
    out[o] = group >> 16;
    out[o + 1] = (group >> 8) & 0xff;
    out[o + 2] = group & 0xff;
  }
  return out;
}

function encodeGroups(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const group = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    text += ALPHABET[group >> 18]! + ALPHABET[(group >> 12) & 63]! + ALPHABET[(group >> 6) & 63]!;
    text += ALPHABET[group & 63]!;
  }
  return text;
}

/**
 * The same JPEG, given as base64, marked as stored upright, and the orientation it had: a
 * decoder then hands over the pixels as stored, without a second full-size buffer to turn them
 * in. Anything else comes back as it is, with orientation 1.
 */
export function base64StoredUpright(base64: string): {
  base64: string;
  orientation: Orientation;
} {
  // Only whole groups, none touching the padding at the end.
  const headChars = Math.min(HEAD_CHARS, Math.floor((base64.length - 1) / 4) * 4);
  const head = headChars > 0 ? decodeGroups(base64, 0, headChars) : null;
  const field = head ? findOrientation(head) : null;
  if (!head || !field || field.orientation === 1 || field.at + 2 > head.length) {
    return { base64, orientation: 1 };
  }
  const first = Math.floor(field.at / 3) * 3;
  const last = Math.floor((field.at + 1) / 3) * 3 + 3;
  const groups = head.slice(first, last);
  writeOrientation(groups, { ...field, at: field.at - first }, 1);
  const patched =
    base64.slice(0, (first / 3) * 4) + encodeGroups(groups) + base64.slice((last / 3) * 4);
  return { base64: patched, orientation: field.orientation };
}

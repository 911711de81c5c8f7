// A PNG's physical density (its pHYs chunk), written by the print and read by the host's preview.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const METRES_PER_INCH = 0.0254;

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

interface Chunk {
  type: string;
  /** Offset of the chunk's length field. */
  at: number;
  dataLength: number;
}

function chunks(png: Uint8Array): Chunk[] {
  if (png.length < 8 || SIGNATURE.some((byte, i) => png[i] !== byte)) {
    throw new Error('not a PNG file');
  }
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const found: Chunk[] = [];
  let at = 8;
  while (at + 12 <= png.length) {
    const dataLength = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (at + 12 + dataLength > png.length) throw new Error('PNG chunk runs past the end');
    found.push({ type, at, dataLength });
    if (type === 'IEND') break;
    at += 12 + dataLength;
  }
  return found;
}

/** Pixels per metre for a density in dots per inch, as PNG stores it. */
export function pixelsPerMetre(dpi: number): number {
  return Math.round(dpi / METRES_PER_INCH);
}

/** The PNG file's first eight bytes. */
export const PNG_SIGNATURE: Uint8Array = Uint8Array.from(SIGNATURE);

/** A whole PNG chunk: its length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk, 4, 8 + data.length));
  return chunk;
}

/** The pHYs chunk that states `dpi` in pixels per metre. */
export function densityChunk(dpi: number): Uint8Array {
  if (!(Number.isFinite(dpi) && dpi > 0)) throw new Error(`no density of ${dpi} dpi`);
  const ppm = pixelsPerMetre(dpi);
  const data = new Uint8Array(9);
  const view = new DataView(data.buffer);
  view.setUint32(0, ppm);
  view.setUint32(4, ppm);
  data[8] = 1; // the unit is the metre
  return pngChunk('pHYs', data);
}

/** The PNG with its density set to `dpi` (one pHYs chunk, any older one replaced). */
export function withDensity(png: Uint8Array, dpi: number): Uint8Array {
  const chunk = densityChunk(dpi);
  const all = chunks(png);
  const header = all[0];
  if (header?.type !== 'IHDR') throw new Error('PNG without a header first');
  // Just before the image data, where readers look for it; any older statement goes.
  const parts: Uint8Array[] = [png.subarray(0, 8)];
  let placed = false;
  for (const c of all) {
    if (c.type === 'pHYs') continue;
    if (!placed && (c.type === 'IDAT' || c.type === 'IEND')) {
      parts.push(chunk);
      placed = true;
    }
    parts.push(png.subarray(c.at, c.at + 12 + c.dataLength));
  }
  if (!placed) throw new Error('PNG without image data');
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** The PNG's density in dots per inch, or null when it states none in metres. */
export function readDensity(png: Uint8Array): { x: number; y: number } | null {
  const phys = chunks(png).find((c) => c.type === 'pHYs');
  if (!phys || phys.dataLength !== 9) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  if (png[phys.at + 16] !== 1) return null;
  return {
    x: view.getUint32(phys.at + 8) * METRES_PER_INCH,
    y: view.getUint32(phys.at + 12) * METRES_PER_INCH,
  };
}

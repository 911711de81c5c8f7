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

/** The PNG with its density set to `dpi` (one pHYs chunk, any older one replaced). */
export function withDensity(png: Uint8Array, dpi: number): Uint8Array {
  if (!(Number.isFinite(dpi) && dpi > 0)) throw new Error(`no density of ${dpi} dpi`);
  const all = chunks(png);
  const header = all[0];
  if (header?.type !== 'IHDR') throw new Error('PNG without a header first');
  const ppm = pixelsPerMetre(dpi);
  const chunk = new Uint8Array(21);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, 9);
  chunk.set([0x70, 0x48, 0x59, 0x73], 4); // pHYs
  view.setUint32(8, ppm);
  view.setUint32(12, ppm);
  chunk[16] = 1; // the unit is the metre
  view.setUint32(17, crc32(chunk, 4, 17));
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

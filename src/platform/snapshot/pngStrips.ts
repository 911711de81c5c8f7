// A PNG made in horizontal strips that several workers deflate at once: each strip is its own
// deflate stream ended on a byte boundary, so the strips join into the one zlib stream of the
// image data, and the checksums of the strips combine into the stream's.
import { Deflate, Z_FINISH, Z_RLE, Z_SYNC_FLUSH } from 'pako';
import { PNG_SIGNATURE, densityChunk, pngChunk } from '../../print';

const ADLER_BASE = 65521;
// The most bytes summed before the sums must be reduced so that they cannot overflow.
const ADLER_RUN = 5552;
// A zlib header for deflate with a 32 kB window at the fastest level.
const ZLIB_HEADER = Uint8Array.of(0x78, 0x01);
// Each row is told from the one above it ("Up"): cheap, and smaller than no filter on photos.
const FILTER_UP = 2;
// Fastest, matching runs of one byte only: on filtered photos it is also the smallest of the
// fast settings measured, and the paper's flat margins become long runs.
const DEFLATE = { level: 1, strategy: Z_RLE, raw: true } as const;

/** One strip of an image's rows, as RGBA bytes, and where it lies in the image. */
export interface StripJob {
  /** The strip's rows, after the row above it when it has one. */
  readonly pixels: Uint8Array;
  readonly width: number;
  readonly withRowAbove: boolean;
  /** 3 drops the alpha of an opaque image; 4 keeps it. */
  readonly channels: 3 | 4;
  /** The first strip opens the zlib stream; the last one closes its deflate stream. */
  readonly first: boolean;
  readonly last: boolean;
}

/** A strip's image data chunk, with the checksum and length of its filtered bytes. */
export interface StripAnswer {
  readonly idat: Uint8Array;
  readonly adler: number;
  readonly length: number;
}

/** The Adler-32 checksum of `data`, continuing from `start` (1 for a new stream). */
export function adler32(data: Uint8Array, start = 1): number {
  let a = start & 0xffff;
  let b = start >>> 16;
  for (let i = 0; i < data.length;) {
    const end = Math.min(i + ADLER_RUN, data.length);
    for (; i < end; i++) {
      a += data[i]!;
      b += a;
    }
    a %= ADLER_BASE;
    b %= ADLER_BASE;
  }
  return ((b << 16) | a) >>> 0;
}

/** The Adler-32 of two byte runs joined, from each run's checksum and the second's length. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE;
  const a1 = first & 0xffff;
  const b1 = first >>> 16;
  const a2 = second & 0xffff;
  const b2 = second >>> 16;
  // Plain numbers, not 32-bit operations: rem × a1 passes 2^31.
  const a = (a1 + a2 + ADLER_BASE - 1) % ADLER_BASE;
  const b = (((rem * a1) % ADLER_BASE) + b1 + b2 + ADLER_BASE - rem) % ADLER_BASE;
  return (b * 65536 + a) >>> 0;
}

/** Whether every pixel of RGBA `pixels` is opaque. */
export function isOpaque(pixels: Uint8Array): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) return false;
  return true;
}

/** Splits `height` rows into at most `count` strips of nearly equal rows: [first, end) each. */
export function stripRows(height: number, count: number): [number, number][] {
  const strips = Math.max(1, Math.min(Math.floor(count), height));
  return Array.from({ length: strips }, (_, i): [number, number] => [
    Math.floor((i * height) / strips),
    Math.floor(((i + 1) * height) / strips),
  ]);
}

/** Filters and deflates one strip into its image data chunk. */
export function encodeStrip(job: StripJob): StripAnswer {
  const { pixels, width, channels } = job;
  const rowIn = width * 4;
  const rowOut = width * channels + 1;
  const above = job.withRowAbove ? 1 : 0;
  const rows = pixels.length / rowIn - above;
  const filtered = new Uint8Array(rows * rowOut);
  for (let r = 0; r < rows; r++) {
    const from = (r + above) * rowIn;
    // The image's first row is told from zeros.
    const prev = r + above > 0 ? from - rowIn : -1;
    let out = r * rowOut;
    filtered[out++] = FILTER_UP;
    if (channels === 4) {
      if (prev < 0) filtered.set(pixels.subarray(from, from + rowIn), out);
      else
        for (let i = 0; i < rowIn; i++) filtered[out + i] = pixels[from + i]! - pixels[prev + i]!;
      continue;
    }
    for (let i = 0; i < rowIn; i += 4) {
      const p = prev < 0 ? -1 : prev + i;
      const f = from + i;
      filtered[out++] = pixels[f]! - (p < 0 ? 0 : pixels[p]!);
      filtered[out++] = pixels[f + 1]! - (p < 0 ? 0 : pixels[p + 1]!);
      filtered[out++] = pixels[f + 2]! - (p < 0 ? 0 : pixels[p + 2]!);
    }
  }
  const parts: Uint8Array[] = job.first ? [ZLIB_HEADER] : [];
  const deflate = new Deflate(DEFLATE);
  deflate.onData = (chunk) => parts.push(chunk);
  // A strip before the last ends on a byte boundary with its stream left open for the next.
  deflate.push(filtered, job.last ? Z_FINISH : Z_SYNC_FLUSH);
  if (deflate.err) throw new Error(`strip not deflated: ${deflate.msg}`);
  return { idat: pngChunk('IDAT', concat(parts)), adler: adler32(filtered), length: rows * rowOut };
}

/** The PNG file's parts, in order, from the strips' answers, top strip first. */
export function assembleStrips(
  size: { readonly width: number; readonly height: number },
  channels: 3 | 4,
  strips: readonly StripAnswer[],
  dpi: number,
): Uint8Array[] {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, size.width);
  view.setUint32(4, size.height);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // RGBA, or RGB
  let adler = 1;
  for (const [i, strip] of strips.entries()) {
    adler = i === 0 ? strip.adler : adler32Combine(adler, strip.adler, strip.length);
  }
  const trailer = new Uint8Array(4);
  new DataView(trailer.buffer).setUint32(0, adler);
  return [
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    densityChunk(dpi),
    ...strips.map((strip) => strip.idat),
    // The checksum closes the zlib stream in a chunk of its own, once every strip is known.
    pngChunk('IDAT', trailer),
    pngChunk('IEND', new Uint8Array(0)),
  ];
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

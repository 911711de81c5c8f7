// Files a real library also holds: damaged copies, things named like photos, and what is no photo.
import { utimesSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

export type OddKind = 'empty' | 'text' | 'truncated' | 'huge header' | 'video' | 'note';

export interface OddFile {
  /** Path inside the library, with forward slashes. */
  file: string;
  kind: OddKind;
}

/** The odd files, beside the photos of an album (the broken copy of the sample library aside). */
export const ODD_FILES: readonly OddFile[] = [
  { file: 'Camera/IMG_0098.jpg', kind: 'empty' },
  { file: 'Camera/IMG_0097.jpg', kind: 'text' },
  { file: 'Camera/IMG_0096.jpg', kind: 'truncated' },
  { file: 'Camera/IMG_0095.jpg', kind: 'huge header' },
  { file: 'Camera/VID_0001.mp4', kind: 'video' },
  { file: 'Camera/notes.txt', kind: 'note' },
];

/** What the header of the 'huge header' file claims. */
export const HUGE_CLAIM = 30000;

async function smallJpeg(width: number, height: number): Promise<Buffer> {
  // Noise, so that the cut lands in the middle of real scan data.
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < pixels.length; i += 1) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = seed >> 23;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

// A whole JPEG whose frame header is rewritten to claim far more pixels than any decoder allows.
function claimHuge(jpeg: Buffer): Buffer {
  const data = Buffer.from(jpeg);
  for (let i = 2; i + 9 < data.length; i += 1) {
    if (
      data[i] === 0xff &&
      data[i + 1] !== undefined &&
      [0xc0, 0xc1, 0xc2].includes(data[i + 1]!)
    ) {
      data.writeUInt16BE(HUGE_CLAIM, i + 5);
      data.writeUInt16BE(HUGE_CLAIM, i + 7);
      return data;
    }
  }
  throw new Error('no frame header to rewrite');
}

async function content(kind: OddKind): Promise<Buffer> {
  switch (kind) {
    case 'empty':
      return Buffer.alloc(0);
    case 'text':
      return Buffer.from('This is a note that was saved with a photo name.\n');
    case 'truncated': {
      const whole = await smallJpeg(640, 480);
      return whole.subarray(0, Math.floor(whole.length * 0.6));
    }
    case 'huge header':
      return claimHuge(await smallJpeg(64, 48));
    case 'video':
      // An MP4's opening box: what a phone's camera folder holds beside its photos.
      return Buffer.from('0000001866747970697336d00000000069736f6d6d703432', 'hex');
    case 'note':
      return Buffer.from('Photos from the camera.\n');
  }
}

/** Writes the odd files with fixed times, older than every photo, so they list last. */
export async function writeOddFiles(folder: string, oldest: number): Promise<void> {
  for (const [i, odd] of ODD_FILES.entries()) {
    const path = resolve(folder, odd.file);
    writeFileSync(path, await content(odd.kind));
    const time = oldest - (i + 1) * 60;
    utimesSync(path, time, time);
  }
}

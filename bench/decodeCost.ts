// Prints the memory one decode takes per pixel, by format and bit depth, as the library decodes
// (turned upright, then resized to a rendition width or re-encoded whole): npx tsx bench/decodeCost.ts
// [side]. Each decode runs in a fresh process; the figure is its peak RSS less the same process's
// peak before the decode, divided by the pixels.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import sharp from 'sharp';

const side = Number(process.argv[2] ?? '4096');
const dir = mkdtempSync(join(tmpdir(), 'tessaro-decode-cost-'));

type Make = (image: sharp.Sharp) => sharp.Sharp;
const FORMATS: [string, Make, boolean?][] = [
  ['jpeg', (image) => image.jpeg({ quality: 85 })],
  ['jpeg progressive', (image) => image.jpeg({ quality: 85, progressive: true })],
  ['png 8-bit', (image) => image.png({ compressionLevel: 1 })],
  ['png 8-bit alpha', (image) => image.ensureAlpha().png({ compressionLevel: 1 })],
  ['png interlaced', (image) => image.png({ compressionLevel: 1, progressive: true })],
  ['png 16-bit', (image) => image.toColourspace('rgb16').png({ compressionLevel: 1 })],
  ['webp', (image) => image.webp({ quality: 80 })],
  ['gif', (image) => image.gif()],
  ['tiff', (image) => image.tiff({ compression: 'lzw' })],
  ['tiff 16-bit', (image) => image.toColourspace('rgb16').tiff({ compression: 'lzw' })],
  ['avif', (image) => image.avif({ quality: 50, effort: 0 })],
];

/**
 * Run with node -e, where argv[1] is already the first argument. The path of sharp is resolved
 * here and written in whole, and the doubled backslashes reach the child as single ones. VmHWM is
 * a peak that doesn't fall again, which is why each measurement needs a new process; it is first
 * read after the input is loaded, so the encoded file is not charged to the decode.
 */
const CHILD = `
const sharp = require(${JSON.stringify(createRequire(import.meta.url).resolve('sharp'))});
const fs = require('node:fs');
const hwm = () => Number(/VmHWM:\\s+(\\d+)/.exec(fs.readFileSync('/proc/self/status', 'utf8'))[1]) * 1024;
sharp.cache(false);
const input = fs.readFileSync(process.argv[1]);
const width = process.argv[2] === 'full' ? undefined : Number(process.argv[2]);
const before = hwm();
let image = sharp(input, { limitInputPixels: false }).rotate();
if (width) image = image.resize({ width, withoutEnlargement: true });
image.jpeg({ quality: 82 }).toBuffer().then(() => process.stdout.write(String(hwm() - before)));
`;

/**
 * Blocks until the child ends, so two decodes don't overlap. The child prints nothing but its byte
 * count, and one that exits with an error makes this throw and ends the bench.
 */
function measure(file: string, width: string): number {
  return Number(execFileSync(process.execPath, ['-e', CHILD, file, width], { encoding: 'utf8' }));
}

sharp.cache(false);
/**
 * Noise keeps the encoders from shrinking the picture to almost nothing, as they would a flat
 * grey.
 */
const base = sharp({
  create: {
    width: side,
    height: side,
    channels: 3,
    background: '#808080',
    noise: { type: 'gaussian', mean: 128, sigma: 30 },
  },
  limitInputPixels: false,
});
const pixels = side * side;
console.log(`decode memory per pixel at ${side} x ${side} (bytes; peak RSS less the start)`);
console.log('format              file MB   to 512 wide   re-encoded whole');
try {
  for (const [name, make] of FORMATS) {
    // The clone keeps one format's output options from carrying over to the next.
    const data = await make(base.clone()).toBuffer();
    const file = join(dir, name.replace(/\W+/g, '-'));
    writeFileSync(file, data);
    // Bytes over pixels: at side 4096 there are 16,777,216 pixels, so a rise of 64 MiB prints as
    // 4.0.
    const small = measure(file, '512') / pixels;
    const full = measure(file, 'full') / pixels;
    console.log(
      `${name.padEnd(18)} ${(data.length / 1024 / 1024).toFixed(1).padStart(8)} ` +
        `${small.toFixed(1).padStart(13)} ${full.toFixed(1).padStart(18)}`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DEFAULT_STYLE, straightFrames, straightLayoutOf } from '../../puzzle/layout';
import { fitSize } from '../../puzzle/pieceGeometry';
import { drawList, type SnapshotPiece } from '../../print';
import { paintWithSkia, type SkiaApi } from './printPaint.skia';

// The phone painter on CanvasKit, a deterministic raster: the same pixels on every machine.
const require = createRequire(import.meta.url);
const init = require('canvaskit-wasm/bin/full/canvaskit.js') as (o?: object) => Promise<unknown>;
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web/index.js') as {
  JsiSkApi: (canvasKit: unknown) => SkiaApi;
};

/** A picture with gradients, stripes and fine texture: any shift of a frame edge shows. */
function photo(seed: number, width: number, height: number): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const stripe = ((x + 2 * y + seed * 7) >> 3) % 2 ? 40 : 0;
      data[i] = (x * 255) / width;
      data[i + 1] = ((y * 255) / height + seed * 50) % 256;
      data[i + 2] = (seed * 90 + stripe + ((x ^ y) & 31)) % 256;
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

const SIZES: readonly (readonly [number, number])[] = [
  [320, 240],
  [200, 300],
  [260, 260],
  [300, 180],
];
const EDITS: readonly Partial<SnapshotPiece>[] = [
  { positionX: 9 },
  {},
  { scale: 1.5, positionY: -6 },
  {},
];

describe('the default style in print', () => {
  // SHA-256 of the RGBA pixels of these collages at 600 px across, printed by the code before
  // styles existed (frames flush with the edges and 2 in from each cut, white paper). The nine
  // photos are drawn smaller than they are: their hash is of the painter that brings each photo
  // to its print size first (same frames, another resampling), which the parity check holds to
  // the web's.
  it.each([
    [4, 0, 'e37bde0261d8d47f137d55c6bea54db65cc4abe1c1ae9d729b30bfcc82650fd2'],
    [5, 1, 'a5b38e98b6a0d2b476e74f228341b97c361fb058b8d54b38a0757d6aa949ccd5'],
    [9, 4, '8c4300f8dafd715fa0c9ac128f6549f9c0f1fff4eede5f5267835161dadb7d8f'],
  ])(
    'prints %i photos on theme %i pixel for pixel as before',
    async (count, theme, before) => {
      const skia = JsiSkApi(await init({}));
      const photos = await Promise.all(SIZES.map(([w, h], i) => photo(i + 1, w, h)));
      const layout = straightLayoutOf(count, theme).setOuterBounds(324, 486);
      const pieces = straightFrames(layout, DEFAULT_STYLE).map((frame, index): SnapshotPiece => {
        const [w, h] = SIZES[index % 4]!;
        const fitted = fitSize(frame.width, frame.height, w, h)!;
        return {
          index,
          uri: String(index % 4),
          frame,
          rotate: 0,
          zIndex: 1,
          imageWidth: fitted.width,
          imageHeight: fitted.height,
          scale: 1,
          positionX: 0,
          positionY: 0,
          ...EDITS[index % 4],
        };
      });
      const list = drawList(
        {
          width: 324,
          height: 486,
          pieces,
          paper: DEFAULT_STYLE.background,
          radius: DEFAULT_STYLE.cornerRadius,
        },
        600,
      );
      const png = await paintWithSkia(skia, list, async (uri) => ({ bytes: photos[Number(uri)]! }));
      const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      expect(createHash('sha256').update(data).digest('hex')).toBe(before);
    },
    30_000,
  );
});

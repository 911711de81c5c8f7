import {
  SHEET,
  coverRect,
  decodeSize,
  hasMargins,
  orientedBox,
  withDensity,
  type DrawImage,
  type DrawList,
} from '../../print';
import type { DecodeWant, PrintBitmaps } from './printBitmaps';

/** What a print is drawn on: an offscreen canvas where the browser has one, else the page's. */
export type PrintCanvas = HTMLCanvasElement | OffscreenCanvas;
type PrintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

type PixelSize = { readonly width: number; readonly height: number };

/** A picture's bytes and, when known, its displayed size (EXIF orientation applied). */
export interface PrintSource {
  readonly blob: Blob;
  readonly size?: PixelSize | undefined;
  /**
   * The pixels of a copy made a little larger than it is drawn (the host's print rendition), at
   * least this large: decoded whole, it is resampled once, in the draw. A second resample at
   * nearly 1:1 softens fine lines that the screen keeps.
   */
  readonly own?: PixelSize | undefined;
}

/**
 * The size a picture is decoded at: as it is seen on paper, never above its own; a copy made
 * for the print as it is; without a known size it is decoded whole.
 */
function decodeWant(item: DrawImage, source: PrintSource): DecodeWant {
  if (source.own) return source.own;
  return source.size ? decodeSize(item, source.size) : null;
}

/** Decodes a picture at `target`; the EXIF orientation applies, as in the image views on screen. */
async function decodeAt(source: PrintSource, target: DecodeWant): Promise<ImageBitmap> {
  const bitmap = await createImageBitmap(source.blob, {
    imageOrientation: 'from-image',
    ...(target && !source.own
      ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' }
      : {}),
  });
  if (!source.own || typeof OffscreenCanvas === 'undefined') return bitmap;
  // Decoded whole, the browser may keep the picture's decode apart from the bitmap for as long as
  // the bitmap lives; pixels copied once into a bitmap of its own are all that stays.
  const copy = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = copy.getContext('2d');
  if (!context) return bitmap;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return copy.transferToImageBitmap();
}

// A rendition decoded whole (at most a quarter larger than it is drawn) in an upright frame is
// shrunk by one bilinear step, which keeps fine lines as crisp as the screen shows them; the
// browser's smoother filter softens them. A tilted frame, and pictures decoded at their drawn
// size, enlarged or, without a size, shrunk by any amount, take the smoother filter.
const SHRINK_BILINEAR_UP_TO = 1.5;

const tilted = (item: DrawImage): boolean =>
  Math.abs(item.transform[1]) > 1e-9 || Math.abs(item.transform[2]) > 1e-9;

function smoothing(item: DrawImage, image: ImageBitmap, rendition: boolean): ImageSmoothingQuality {
  if (!rendition || tilted(item)) return 'high';
  const across = Math.min(image.width / item.boxPixels.width, image.height / item.boxPixels.height);
  return across > 1 && across <= SHRINK_BILINEAR_UP_TO ? 'low' : 'high';
}

function makeCanvas(width: number, height: number): PrintCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function paintItem(
  context: PrintContext,
  item: DrawImage,
  image: ImageBitmap,
  rendition: boolean,
): void {
  const turned = item.turn !== undefined || item.mirror === true;
  const oriented = turned ? orientedBox(item) : { box: item.box, transform: undefined };
  const drawn = coverRect(oriented.box, image.width, image.height);
  if (!drawn) return;
  context.save();
  context.setTransform(...item.transform);
  context.beginPath();
  if (item.radius) context.roundRect(0, 0, item.clip.width, item.clip.height, item.radius);
  else context.rect(0, 0, item.clip.width, item.clip.height);
  context.clip();
  // The outline stays put while the photo moves under it.
  if (item.path !== undefined) context.clip(new Path2D(item.path));
  context.beginPath();
  const { box } = item;
  if (item.boxRadius) context.roundRect(box.x, box.y, box.width, box.height, item.boxRadius);
  else context.rect(box.x, box.y, box.width, box.height);
  context.clip();
  if (oriented.transform) context.transform(...oriented.transform);
  context.imageSmoothingQuality = smoothing(item, image, rendition);
  context.drawImage(image, drawn.x, drawn.y, drawn.width, drawn.height);
  context.restore();
}

/** Decodes a picture at the size it is seen at on paper (the parity check paints with it). */
export function decodeForPrint(item: DrawImage, source: PrintSource): Promise<ImageBitmap> {
  return decodeAt(source, decodeWant(item, source));
}

const closeBitmap = (_index: number, bitmap: ImageBitmap): void => bitmap.close();

/**
 * Paints a draw list. `image(i)` answers item i's decoded picture, or null when it failed (the
 * paper shows there, as the frame's background does on screen); each goes to `drawn` once drawn,
 * which closes it unless told otherwise.
 */
export async function paintDrawList(
  list: DrawList,
  image: (index: number) => Promise<ImageBitmap | null>,
  drawn: (index: number, bitmap: ImageBitmap) => void = closeBitmap,
  rendition: (index: number) => boolean = () => false,
): Promise<PrintCanvas> {
  const canvas = makeCanvas(list.width, list.height);
  const context = canvas.getContext('2d') as PrintContext | null;
  if (!context) throw new Error('no 2D drawing on this browser');
  context.imageSmoothingEnabled = true;
  const { collage } = list;
  if (hasMargins(list)) {
    context.fillStyle = SHEET;
    context.fillRect(0, 0, list.width, list.height);
  }
  context.fillStyle = list.paper;
  context.fillRect(collage.x, collage.y, collage.width, collage.height);
  // A tilted frame near the edge stays inside the collage, as on screen, not on the margin.
  context.save();
  context.beginPath();
  context.rect(collage.x, collage.y, collage.width, collage.height);
  context.clip();
  for (const [index, item] of list.items.entries()) {
    const bitmap = await image(index);
    if (!bitmap) continue;
    try {
      paintItem(context, item, bitmap, rendition(index));
    } finally {
      drawn(index, bitmap);
    }
  }
  context.restore();
  return canvas;
}

/** The canvas as PNG bytes. */
export async function encodePng(canvas: PrintCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))),
      'image/png',
    ),
  );
}

// Photos decoded at once: the one being drawn and the two after it. Each is only as large as it
// is drawn, but a decoder may hold the whole photo meanwhile: three at once keep the cold print
// near the floor of decoding all nine at once, at a fraction of its memory.
const DECODE_AHEAD = 2;

/**
 * Paints a draw list from the items' sources (null: not loaded), each decoded at its printed size
 * while the one before it is drawn. `onError` hears of each picture that did not decode. With
 * `kept`, a picture kept from an earlier print serves instead of a decoding, and each picture
 * drawn is kept for the next.
 */
export function paintFromSources(
  list: DrawList,
  source: (index: number) => Promise<PrintSource | null>,
  onError: (uri: string, error: unknown) => void,
  kept?: PrintBitmaps<ImageBitmap>,
): Promise<PrintCanvas> {
  const decodes = new Map<number, Promise<ImageBitmap | null>>();
  const wants = new Map<number, DecodeWant>();
  const renditions = new Set<number>();
  const decodeItem = (index: number): Promise<ImageBitmap | null> => {
    const started = decodes.get(index);
    if (started) return started;
    const item = list.items[index];
    const pending = item
      ? source(index).then((loaded) => {
          if (!loaded) return null;
          const want = decodeWant(item, loaded);
          wants.set(index, want);
          if (loaded.own) renditions.add(index);
          const hit = kept?.take(item.uri, want);
          if (hit) return hit;
          return decodeAt(loaded, want).catch((error: unknown) => {
            onError(item.uri, error);
            return null;
          });
        })
      : Promise.resolve(null);
    decodes.set(index, pending);
    return pending;
  };
  const drawn = (index: number, bitmap: ImageBitmap): void => {
    const item = list.items[index];
    const want = wants.get(index);
    wants.delete(index);
    if (kept && item && want !== undefined) kept.keep(item.uri, want, bitmap);
    else bitmap.close();
  };
  return paintDrawList(
    list,
    (index) => {
      for (let next = index + 1; next <= index + DECODE_AHEAD && next < list.items.length; next++) {
        void decodeItem(next);
      }
      const bitmap = decodeItem(index);
      decodes.delete(index);
      return bitmap;
    },
    drawn,
    (index) => renditions.has(index),
  );
}

/** Makes a print's PNG file, which states `dpi`, from its canvas. */
export type PrintEncoder = (canvas: PrintCanvas, dpi: number) => Promise<Blob>;

/** The browser's PNG encoder, with the density set afterwards. */
export const browserEncoder: PrintEncoder = async (canvas, dpi) => {
  const png = await encodePng(canvas);
  const bytes = withDensity(new Uint8Array(await png.arrayBuffer()), dpi);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
};

/** The print as a PNG file that states its density in dots per inch. */
export async function printPngFromSources(
  list: DrawList,
  source: (index: number) => Promise<PrintSource | null>,
  dpi: number,
  onError: (uri: string, error: unknown) => void,
  kept?: PrintBitmaps<ImageBitmap>,
  encode: PrintEncoder = browserEncoder,
): Promise<Blob> {
  return encode(await paintFromSources(list, source, onError, kept), dpi);
}

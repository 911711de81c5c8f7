// The part of the phone's Skia API that the print painter calls, over @napi-rs/canvas (native
// Skia in Node): the painter's own code runs as on a phone, with Skia's native decoders, resamplers
// and PNG encoder instead of CanvasKit's WebAssembly ones. Only the calls the painter makes are here.
import {
  clearAllCache,
  createCanvas,
  Image,
  Path2D,
  type Canvas,
  type SKRSContext2D,
} from '@napi-rs/canvas';
import type { SkiaApi } from '../src/platform/snapshot/printPaint.skia';

type Rect = { x: number; y: number; width: number; height: number };

// Skia's enums, by value, as the painter passes them.
const FILTER_NEAREST = 0;
const MIPMAP_NONE = 0;

const EMPTY = new Uint8Array(0);

/** How the stand-in's PNGs are compressed: Skia's defaults unless told otherwise. */
export interface NativePng {
  compressionLevel?: number;
  filters?: number;
}

/**
 * Called when the painter releases a picture: napi-rs frees its objects only when the collector
 * runs, so a bench that counts memory collects there, as Skia frees at once.
 */
let onRelease = (): void => undefined;
export function releaseWith(release: () => void): void {
  onRelease = release;
}

function canvasOf(context: SKRSContext2D) {
  return {
    clear(color: string) {
      context.save();
      context.resetTransform();
      context.fillStyle = color;
      context.fillRect(0, 0, context.canvas.width, context.canvas.height);
      context.restore();
    },
    drawRect(rect: Rect, paint: { color: string }) {
      context.fillStyle = paint.color;
      context.fillRect(rect.x, rect.y, rect.width, rect.height);
    },
    save: () => context.save(),
    restore: () => context.restore(),
    concat(m: number[]) {
      // Skia's 3 × 3 row-major matrix.
      context.transform(m[0]!, m[3]!, m[1]!, m[4]!, m[2]!, m[5]!);
    },
    clipRect(rect: Rect) {
      context.beginPath();
      context.rect(rect.x, rect.y, rect.width, rect.height);
      context.clip();
    },
    clipRRect(rect: { rect: Rect; rx: number }) {
      context.beginPath();
      context.roundRect(rect.rect.x, rect.rect.y, rect.rect.width, rect.rect.height, rect.rx);
      context.clip();
    },
    clipPath(path: Path2D) {
      context.clip(path);
    },
    drawImageRectOptions(
      image: { ref: Image | Canvas },
      src: Rect,
      dst: Rect,
      filter: number,
      mipmap: number,
    ) {
      context.imageSmoothingEnabled = filter !== FILTER_NEAREST;
      // napi-rs: 'low' is bilinear, 'medium' bilinear over linear mipmaps.
      context.imageSmoothingQuality = mipmap === MIPMAP_NONE ? 'low' : 'medium';
      context.drawImage(
        image.ref,
        src.x,
        src.y,
        src.width,
        src.height,
        dst.x,
        dst.y,
        dst.width,
        dst.height,
      );
    },
  };
}

/** The painter's Skia API on native Skia. */
export function nativeSkia(png: NativePng = {}): SkiaApi {
  const api = {
    Color: (color: string) => color,
    Paint: () => ({
      color: '#000000',
      setColor(color: string) {
        this.color = color;
      },
    }),
    Matrix: (m: number[]) => m,
    XYWHRect: (x: number, y: number, width: number, height: number): Rect => ({
      x,
      y,
      width,
      height,
    }),
    RRectXY: (rect: Rect, rx: number) => ({ rect, rx }),
    Path: { MakeFromSVGString: (svg: string) => new Path2D(svg) },
    Data: {
      // The library copies the bytes it is given, as the phone's does.
      fromBytes: (bytes: Uint8Array) => ({ bytes: Buffer.from(bytes), dispose: () => undefined }),
      fromBase64: (base64: string) => ({
        bytes: Buffer.from(base64, 'base64'),
        dispose: () => undefined,
      }),
    },
    Image: {
      MakeImageFromEncoded({ bytes }: { bytes: Uint8Array }) {
        const image = new Image();
        image.src = bytes;
        // The size comes from the header; the pixels are decoded when first drawn.
        if (!image.width) return null;
        return {
          ref: image,
          width: () => image.width,
          height: () => image.height,
          dispose() {
            // Drops the decoded pixels now rather than at the collector's leisure, and what
            // Skia cached for drawing them (their mipmaps), as it does when an image dies.
            image.src = EMPTY;
            clearAllCache();
            onRelease();
          },
        };
      },
    },
    Surface: {
      Make(width: number, height: number) {
        const canvas = createCanvas(width, height);
        const context = canvas.getContext('2d');
        // napi-rs frees a canvas's pixels at the collector's leisure, Skia when it is released;
        // a snapshot shares them, as Skia's does until the surface draws again.
        let snapped = false;
        const drop = (): void => {
          canvas.width = 1;
          canvas.height = 1;
          onRelease();
        };
        return {
          getCanvas: () => canvasOf(context),
          flush() {},
          makeImageSnapshot: () => {
            snapped = true;
            return {
              ref: canvas,
              width: () => width,
              height: () => height,
              encodeToBytes: () => new Uint8Array(canvas.encodeSync('png', png)),
              dispose: drop,
            };
          },
          dispose() {
            if (!snapped) drop();
          },
        };
      },
    },
  };
  return api as unknown as SkiaApi;
}

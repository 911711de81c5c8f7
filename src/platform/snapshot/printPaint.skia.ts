import type {
  ClipOp,
  FilterMode,
  ImageFormat,
  MipmapMode,
  SkCanvas,
  SkImage,
} from '@shopify/react-native-skia';
import {
  SHEET,
  coverRect,
  decodeSize,
  hasMargins,
  orientedBox,
  type DrawImage,
  type DrawList,
} from '../../print';
import { decodePicture, type EncodedPicture, type SkiaApi } from '../photoDecode/decodePicture';

export type { EncodedPicture, SkiaApi } from '../photoDecode/decodePicture';

// The library's enums, by value: this file takes the library as an argument and loads nothing.
const INTERSECT = 1 as ClipOp;
const LINEAR = 1 as FilterMode;
const NO_MIPMAPS = 0 as MipmapMode;
const PNG = 4 as ImageFormat;

/** The pixel size a picture is seen at on paper, rounded up: what a sized read may answer. */
export type PrintPixels = { readonly width: number; readonly height: number };

/** Reads a picture for a print; `seen` lets a platform with a sized read answer it smaller. */
export type PictureRead = (uri: string, seen: PrintPixels) => Promise<EncodedPicture | null>;

// Reads run off the JS thread while it decodes and draws: up to two ahead of the photo being
// drawn, and past the first while more than about one whole camera photo's bytes wait ahead.
// Sized reads (a few hundred kB) so run three at once; whole ones one ahead.
const READ_AHEAD = 2;
export const READ_AHEAD_BYTES = 8 * 1024 * 1024;

const encodedBytes = (picture: EncodedPicture): number =>
  'bytes' in picture ? picture.bytes.length : Math.floor((picture.base64.length * 3) / 4);

/** The print's pixels as PNG bytes: Skia's own encoder unless the caller has a faster one. */
export type PrintEncoder = (print: SkImage) => Uint8Array;

const skiaPng: PrintEncoder = (print) => print.encodeToBytes(PNG, 100);

function seenPixels(item: DrawImage): PrintPixels {
  return {
    width: Math.max(1, Math.ceil(item.boxPixels.width - 1e-6)),
    height: Math.max(1, Math.ceil(item.boxPixels.height - 1e-6)),
  };
}

function paintItem(skia: SkiaApi, canvas: SkCanvas, item: DrawImage, image: SkImage): void {
  const width = image.width();
  const height = image.height();
  const turned = item.turn !== undefined || item.mirror === true;
  const oriented = turned ? orientedBox(item) : { box: item.box, transform: undefined };
  const drawn = coverRect(oriented.box, width, height);
  if (!drawn) return;
  const [a, b, c, d, e, f] = item.transform;
  canvas.save();
  canvas.concat(skia.Matrix([a, c, e, b, d, f, 0, 0, 1]));
  const frame = skia.XYWHRect(0, 0, item.clip.width, item.clip.height);
  if (item.radius) {
    canvas.clipRRect(skia.RRectXY(frame, item.radius, item.radius), INTERSECT, true);
  } else {
    canvas.clipRect(frame, INTERSECT, true);
  }
  if (item.path !== undefined) {
    const outline = skia.Path.MakeFromSVGString(item.path);
    if (outline) canvas.clipPath(outline, INTERSECT, true);
  }
  const box = skia.XYWHRect(item.box.x, item.box.y, item.box.width, item.box.height);
  if (item.boxRadius) {
    canvas.clipRRect(skia.RRectXY(box, item.boxRadius, item.boxRadius), INTERSECT, true);
  } else {
    canvas.clipRect(box, INTERSECT, true);
  }
  if (oriented.transform) {
    const [ta, tb, tc, td, te, tf] = oriented.transform;
    canvas.concat(skia.Matrix([ta, tc, te, tb, td, tf, 0, 0, 1]));
  }
  // Near 1:1 now: plain bilinear, as the web's canvas draws a picture decoded at its size.
  canvas.drawImageRectOptions(
    image,
    skia.XYWHRect(0, 0, width, height),
    skia.XYWHRect(drawn.x, drawn.y, drawn.width, drawn.height),
    LINEAR,
    NO_MIPMAPS,
    null,
  );
  canvas.restore();
}

/**
 * Paints a draw list offscreen and answers the print as PNG bytes. Pictures are read up to three
 * at once within a budget of bytes, each asked for at the size it is seen at, then decoded and
 * drawn one at a time, each brought upright to its print size and released once drawn; one that cannot be read or decoded leaves
 * the paper showing, as the frame's background does on screen.
 */
export async function paintWithSkia(
  skia: SkiaApi,
  list: DrawList,
  read: PictureRead,
  onMissing: (uri: string, error?: unknown) => void = () => {},
  encode: PrintEncoder = skiaPng,
): Promise<Uint8Array> {
  const surface = skia.Surface.Make(list.width, list.height);
  if (!surface) throw new Error(`no ${list.width} × ${list.height} drawing surface`);
  interface Read {
    readonly pending: Promise<EncodedPicture | null>;
    bytes?: number;
  }
  const reads = new Map<number, Read>();
  // The largest read so far stands in for the size of one still under way.
  let largest = 0;
  const start = (index: number): Read => {
    const started = reads.get(index);
    if (started) return started;
    const item = list.items[index]!;
    const entry: Read = { pending: read(item.uri, seenPixels(item)) };
    // Failures are heard when the item's turn comes, not as unhandled rejections meanwhile.
    entry.pending.then(
      (picture) => {
        entry.bytes = picture ? encodedBytes(picture) : 0;
        largest = Math.max(largest, entry.bytes);
      },
      () => {
        entry.bytes = 0;
      },
    );
    reads.set(index, entry);
    return entry;
  };
  const readAhead = (current: number): void => {
    let waiting = 0;
    for (let next = current + 1; next <= current + READ_AHEAD && next < list.items.length; next++) {
      const started = reads.get(next);
      if (!started && waiting > 0 && waiting + largest > READ_AHEAD_BYTES) return;
      waiting += (started ?? start(next)).bytes ?? largest;
    }
  };
  // The picture of one item at its print size; its read's bytes are let go on the way out, so
  // that they are garbage before the next photo's decode.
  const pictureOf = async (index: number): Promise<SkImage | null> => {
    const item = list.items[index]!;
    const pending = start(index).pending;
    readAhead(index);
    let encoded: EncodedPicture | null;
    try {
      encoded = await pending;
    } catch (error) {
      onMissing(item.uri, error);
      return null;
    } finally {
      reads.delete(index);
      // Its size is known now: another read may fit beside the ones ahead.
      readAhead(index);
    }
    const image = encoded
      ? decodePicture(skia, encoded, (upright) => decodeSize(item, upright))
      : null;
    if (!image) onMissing(item.uri);
    return image;
  };
  try {
    const canvas = surface.getCanvas();
    const { collage } = list;
    const place = skia.XYWHRect(collage.x, collage.y, collage.width, collage.height);
    if (hasMargins(list)) {
      canvas.clear(skia.Color(SHEET));
      const under = skia.Paint();
      under.setColor(skia.Color(list.paper));
      canvas.drawRect(place, under);
    } else {
      canvas.clear(skia.Color(list.paper));
    }
    // A tilted frame near the edge stays inside the collage, as on screen, not on the margin.
    canvas.save();
    canvas.clipRect(place, INTERSECT, false);
    for (const [index, item] of list.items.entries()) {
      const image = await pictureOf(index);
      if (image) {
        try {
          paintItem(skia, canvas, item, image);
        } finally {
          image.dispose();
        }
      }
      // The JS thread answers what waits (touches, timers, the reads' answers) between photos:
      // a print of whole camera photos would otherwise hold it for seconds.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    canvas.restore();
    surface.flush();
    const print = surface.makeImageSnapshot();
    try {
      return encode(print);
    } finally {
      print.dispose();
    }
  } finally {
    surface.dispose();
  }
}

import type {
  ClipOp,
  FilterMode,
  ImageFormat,
  MipmapMode,
  SkCanvas,
  SkData,
  SkImage,
  Skia,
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

/** The library's API object. */
export type SkiaApi = typeof Skia;

// The library's enums, by value: this file takes the library as an argument and loads nothing.
const INTERSECT = 1 as ClipOp;
const LINEAR = 1 as FilterMode;
const LINEAR_MIPMAPS = 2 as MipmapMode;
const NO_MIPMAPS = 0 as MipmapMode;
const PNG = 4 as ImageFormat;

/** A picture's encoded bytes as the platform read them; null when there are none. */
export type EncodedPicture = { readonly base64: string } | { readonly bytes: Uint8Array };

/** The pixel size a picture is seen at on paper, rounded up: what a sized read may answer. */
export type PrintPixels = { readonly width: number; readonly height: number };

/** Reads a picture for a print; `seen` lets a platform with a sized read answer it smaller. */
export type PictureRead = (uri: string, seen: PrintPixels) => Promise<EncodedPicture | null>;

// Pictures read ahead of the one being drawn: the reads (file, photo library) run off the JS
// thread while it decodes and draws; three encoded photos are a few MB.
const READ_AHEAD = 2;

/** The print's pixels as PNG bytes: Skia's own encoder unless the caller has a faster one. */
export type PrintEncoder = (print: SkImage) => Uint8Array;

const skiaPng: PrintEncoder = (print) => print.encodeToBytes(PNG, 100);

function seenPixels(item: DrawImage): PrintPixels {
  return {
    width: Math.max(1, Math.ceil(item.boxPixels.width - 1e-6)),
    height: Math.max(1, Math.ceil(item.boxPixels.height - 1e-6)),
  };
}

/**
 * The picture at the size it is seen at on paper, as the web painter's sized decode gives it:
 * a larger one is drawn down once over its mipmaps and released, so that at most one full
 * photo is ever held and the print itself draws near 1:1.
 */
function atPrintSize(skia: SkiaApi, item: DrawImage, image: SkImage): SkImage {
  const want = decodeSize(item, { width: image.width(), height: image.height() });
  if (!want) return image;
  const surface = skia.Surface.Make(want.width, want.height);
  if (!surface) return image;
  try {
    surface
      .getCanvas()
      .drawImageRectOptions(
        image,
        skia.XYWHRect(0, 0, image.width(), image.height()),
        skia.XYWHRect(0, 0, want.width, want.height),
        LINEAR,
        LINEAR_MIPMAPS,
        null,
      );
    surface.flush();
    const small = surface.makeImageSnapshot();
    image.dispose();
    return small;
  } finally {
    surface.dispose();
  }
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

function decode(skia: SkiaApi, encoded: EncodedPicture): SkImage | null {
  const data: SkData =
    'base64' in encoded ? skia.Data.fromBase64(encoded.base64) : skia.Data.fromBytes(encoded.bytes);
  try {
    return skia.Image.MakeImageFromEncoded(data);
  } finally {
    data.dispose();
  }
}

/**
 * Paints a draw list offscreen and answers the print as PNG bytes. Pictures are read up to three
 * at once, each asked for at the size it is seen at, then decoded and drawn one at a time, each
 * brought to its print size and released once drawn; one that cannot be read or decoded leaves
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
  const reads = new Map<number, Promise<EncodedPicture | null>>();
  const readItem = (index: number): Promise<EncodedPicture | null> => {
    const started = reads.get(index);
    if (started) return started;
    const item = list.items[index]!;
    // Failures are heard when the item's turn comes, not as unhandled rejections meanwhile.
    const pending = read(item.uri, seenPixels(item));
    pending.catch(() => undefined);
    reads.set(index, pending);
    return pending;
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
      const current = readItem(index);
      for (let next = index + 1; next <= index + READ_AHEAD && next < list.items.length; next++) {
        void readItem(next);
      }
      let encoded: EncodedPicture | null;
      try {
        encoded = await current;
      } catch (error) {
        onMissing(item.uri, error);
        continue;
      } finally {
        reads.delete(index);
      }
      if (!encoded) {
        onMissing(item.uri);
        continue;
      }
      const decoded = decode(skia, encoded);
      if (!decoded) {
        onMissing(item.uri);
        continue;
      }
      const image = atPrintSize(skia, item, decoded);
      try {
        paintItem(skia, canvas, item, image);
      } finally {
        image.dispose();
      }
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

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
import { coverRect, orientedBox, type DrawImage, type DrawList } from '../../print';

/** The library's API object. */
export type SkiaApi = typeof Skia;

// The library's enums, by value: this file takes the library as an argument and loads nothing.
const INTERSECT = 1 as ClipOp;
const LINEAR = 1 as FilterMode;
const LINEAR_MIPMAPS = 2 as MipmapMode;
const PNG = 4 as ImageFormat;

/** A picture's encoded bytes as the platform read them; null when there are none. */
export type EncodedPicture = { readonly base64: string } | { readonly bytes: Uint8Array };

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
  canvas.drawImageRectOptions(
    image,
    skia.XYWHRect(0, 0, width, height),
    skia.XYWHRect(drawn.x, drawn.y, drawn.width, drawn.height),
    LINEAR,
    LINEAR_MIPMAPS,
    null,
  );
  canvas.restore();
}

/**
 * Paints a draw list offscreen and answers the print as PNG bytes. Pictures are read and decoded
 * one at a time and released once drawn, so at most one full photo is held beside the canvas;
 * one that cannot be read or decoded leaves the paper showing, as the frame's background does
 * on screen.
 */
export async function paintWithSkia(
  skia: SkiaApi,
  list: DrawList,
  read: (uri: string) => Promise<EncodedPicture | null>,
  onMissing: (uri: string, error?: unknown) => void = () => {},
): Promise<Uint8Array> {
  const surface = skia.Surface.Make(list.width, list.height);
  if (!surface) throw new Error(`no ${list.width} × ${list.height} drawing surface`);
  try {
    const canvas = surface.getCanvas();
    canvas.clear(skia.Color(list.paper));
    for (const item of list.items) {
      let encoded: EncodedPicture | null;
      try {
        encoded = await read(item.uri);
      } catch (error) {
        onMissing(item.uri, error);
        continue;
      }
      if (!encoded) {
        onMissing(item.uri);
        continue;
      }
      const data: SkData =
        'base64' in encoded
          ? skia.Data.fromBase64(encoded.base64)
          : skia.Data.fromBytes(encoded.bytes);
      const image = skia.Image.MakeImageFromEncoded(data);
      data.dispose();
      if (!image) {
        onMissing(item.uri);
        continue;
      }
      try {
        paintItem(skia, canvas, item, image);
      } finally {
        image.dispose();
      }
    }
    surface.flush();
    const print = surface.makeImageSnapshot();
    try {
      return print.encodeToBytes(PNG, 100);
    } finally {
      print.dispose();
    }
  } finally {
    surface.dispose();
  }
}

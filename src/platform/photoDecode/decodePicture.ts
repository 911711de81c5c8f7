import type { FilterMode, MipmapMode, SkImage, Skia } from '@shopify/react-native-skia';
import {
  base64StoredUpright,
  findOrientation,
  writeOrientation,
  type Orientation,
} from './jpegOrientation';

/** The library's API object. */
export type SkiaApi = typeof Skia;

/** A picture's encoded bytes as the platform read them. */
export type EncodedPicture = { readonly base64: string } | { readonly bytes: Uint8Array };

/** A size in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Picks the size to draw a picture at from its upright size; null keeps that size. */
export type SizeFor = (upright: PixelSize) => PixelSize | null;

// The library's enums, by value: this file takes the library as an argument and loads nothing.
const LINEAR = 1 as FilterMode;
const LINEAR_MIPMAPS = 2 as MipmapMode;

function fromData(
  skia: SkiaApi,
  data: ReturnType<SkiaApi['Data']['fromBytes']>,
  orientation: Orientation,
) {
  try {
    const image = skia.Image.MakeImageFromEncoded(data);
    return image ? { image, orientation } : null;
  } finally {
    data.dispose();
  }
}

/**
 * The picture decoded as stored, and the orientation it is to be shown in. A JPEG's EXIF turn is
 * left to the caller's draw, since a decoder that applies it holds the photo twice at full size.
 */
function decodeStored(
  skia: SkiaApi,
  encoded: EncodedPicture,
): { image: SkImage; orientation: Orientation } | null {
  if ('base64' in encoded) {
    const { base64, orientation } = base64StoredUpright(encoded.base64);
    return fromData(skia, skia.Data.fromBase64(base64), orientation);
  }
  const field = findOrientation(encoded.bytes);
  const turned = field && field.orientation !== 1 ? field : null;
  // Marked upright only while the library copies them: the caller's bytes end as they came.
  if (turned) writeOrientation(encoded.bytes, turned, 1);
  try {
    return fromData(skia, skia.Data.fromBytes(encoded.bytes), turned?.orientation ?? 1);
  } finally {
    if (turned) writeOrientation(encoded.bytes, turned, turned.orientation);
  }
}

/**
 * The map from a stored picture of `width` × `height` onto its upright place, as Skia's
 * row-major 3 × 3 matrix, for each EXIF orientation.
 */
export function uprightMatrix(orientation: Orientation, width: number, height: number): number[] {
  const w = width;
  const h = height;
  const maps: Record<Orientation, number[]> = {
    1: [1, 0, 0, 0, 1, 0],
    2: [-1, 0, w, 0, 1, 0],
    3: [-1, 0, w, 0, -1, h],
    4: [1, 0, 0, 0, -1, h],
    5: [0, 1, 0, 1, 0, 0],
    6: [0, -1, h, 1, 0, 0],
    7: [0, -1, h, -1, 0, w],
    8: [0, 1, 0, -1, 0, w],
  };
  return [...maps[orientation], 0, 0, 1];
}

/** `upright` scaled by `scale` (at most 1), rounded; null when that is its own size. */
export function scaledDown(upright: PixelSize, scale: number): PixelSize | null {
  if (!(scale < 1)) return null;
  return {
    width: Math.max(1, Math.round(upright.width * scale)),
    height: Math.max(1, Math.round(upright.height * scale)),
  };
}

/**
 * Decodes a picture and answers it upright at the size `sizeFor` picks, drawn down once over its
 * mipmaps; the full decode is released before the answer, so only one is held per call. Null
 * when the picture does not decode.
 */
export function decodePicture(
  skia: SkiaApi,
  encoded: EncodedPicture,
  sizeFor: SizeFor,
): SkImage | null {
  const stored = decodeStored(skia, encoded);
  if (!stored) return null;
  const { image, orientation } = stored;
  const width = image.width();
  const height = image.height();
  const upright = orientation >= 5 ? { width: height, height: width } : { width, height };
  const size = sizeFor(upright) ?? upright;
  if (orientation === 1 && size.width === upright.width && size.height === upright.height) {
    return image;
  }
  const surface = skia.Surface.Make(size.width, size.height);
  if (!surface) {
    if (orientation === 1) return image;
    image.dispose();
    return null;
  }
  try {
    const sx = size.width / upright.width;
    const sy = size.height / upright.height;
    const [a, b, c, d, e, f] = uprightMatrix(orientation, width, height) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const canvas = surface.getCanvas();
    canvas.concat(skia.Matrix([sx * a, sx * b, sx * c, sy * d, sy * e, sy * f, 0, 0, 1]));
    canvas.drawImageRectOptions(
      image,
      skia.XYWHRect(0, 0, width, height),
      skia.XYWHRect(0, 0, width, height),
      LINEAR,
      LINEAR_MIPMAPS,
      null,
    );
    surface.flush();
    return surface.makeImageSnapshot();
  } finally {
    image.dispose();
    surface.dispose();
  }
}

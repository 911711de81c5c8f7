import { Resvg, renderAsync } from '@resvg/resvg-js';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

// System fonts stay off so that a picture never depends on the machine it was made on.
const RENDER_OPTIONS = { font: { loadSystemFonts: false }, logLevel: 'off' } as const;

/** Renders SVG text at the given zoom to straight RGBA pixels. */
export async function renderRgba(
  svg: string,
  zoom: number,
): Promise<{ data: Buffer; width: number; height: number }> {
  const image = await renderAsync(svg, { ...RENDER_OPTIONS, fitTo: { mode: 'zoom', value: zoom } });
  const data = image.pixels;
  // The renderer hands out premultiplied colour; PNG wants it straight.
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] ?? 0;
    if (a !== 0 && a !== 255) {
      data[i] = Math.min(255, Math.round(((data[i] ?? 0) * 255) / a));
      data[i + 1] = Math.min(255, Math.round(((data[i + 1] ?? 0) * 255) / a));
      data[i + 2] = Math.min(255, Math.round(((data[i + 2] ?? 0) * 255) / a));
    }
  }
  return { data, width: image.width, height: image.height };
}

/** Renders SVG text at the given zoom to a full-colour PNG (used for the small icons). */
export function renderPng(svg: string, zoom: number): Buffer {
  return new Resvg(svg, { ...RENDER_OPTIONS, fitTo: { mode: 'zoom', value: zoom } })
    .render()
    .asPng();
}

/** Encodes RGBA pixels as a PNG; `palette` quantises to at most 256 colours without dithering. */
export async function encodePng(
  pixels: { data: Buffer; width: number; height: number },
  palette: boolean,
): Promise<Buffer> {
  const image = sharp(pixels.data, {
    raw: { width: pixels.width, height: pixels.height, channels: 4 },
  });
  if (!palette) return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  const png = await image
    .png({ palette: true, colours: 256, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
  return snapPaletteAlpha(png);
}

/**
 * The quantiser may give an opaque colour's palette entry an alpha of 254, or a window's a few
 * steps above 0; snapping the ends of the palette's alpha table keeps opaque ground opaque and
 * windows fully transparent.
 */
export function snapPaletteAlpha(png: Buffer, slack = 6): Buffer {
  const out = Buffer.from(png);
  let at = 8;
  while (at + 8 <= out.length) {
    const length = out.readUInt32BE(at);
    const type = out.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') {
      for (let i = at + 8; i < at + 8 + length; i += 1) {
        const alpha = out[i] ?? 0;
        if (alpha >= 255 - slack) out[i] = 255;
        else if (alpha <= slack) out[i] = 0;
      }
      out.writeUInt32BE(crc32(out.subarray(at + 4, at + 8 + length)) >>> 0, at + 8 + length);
    }
    at += 12 + length;
  }
  return out;
}

/*
 * Builds one PNG sheet in which each template picture lies as a thumbnail over generated photos.
 * For a source, fillSvg draws two layers from the same windows: those marked open go beneath the
 * picture, the others on top. templateSheet renders both layers, stacks them with the picture into
 * a tile and sets the tiles row by row on grey. Pictures are looked up by source id, and one
 * missing id rejects the whole sheet.
 */
import sharp from 'sharp';
import { drawText, r } from './glyphs';
import { renderRgba } from './render';
import type { TemplateSource } from './templatePictures';

/**
 * Same 2:3 shape as the 600 by 900 drawing, so the zoom of 200 / 600 gives layers of exactly this
 * size.
 */
const THUMB_W = 200;
const THUMB_H = 300;

// Stand-in photos under the windows, one colour and number per frame, as the editor would fill them.
function fillSvg(source: TemplateSource, below: boolean): string {
  // Lower levels are painted first so that overlaps stack properly; `i` is taken before sorting,
  // so colour, gradient id and number stay with the frame.
  const byLevel = source.windows
    .map((win, i) => ({ win, i }))
    .sort((a, b) => a.win.zIndex - b.win.zIndex);
  const photos = byLevel.map(({ win, i }) => {
    if (win.open !== below) return '';
    // Frame index 2 with seed 10 gives 134 + 230 = 364, so hue 4.
    const hue = (i * 67 + source.seed * 23) % 360;
    const fill = `<linearGradient id="p${i}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,38%)"/></linearGradient>`;
    const label = (cx: number, cy: number, turn: number) =>
      drawText(String(i + 1), cx, cy - 30, {
        size: 60,
        colour: '#FFFFFF',
        weight: 7,
        rotate: turn,
      });
    if (win.kind === 'rect') {
      // Drawn around the origin, since the transform turns the rectangle first and moves it to its
      // centre afterwards.
      return (
        `<defs>${fill}</defs><rect x="${r(-win.w / 2)}" y="${r(-win.h / 2)}" width="${r(win.w)}" height="${r(win.h)}" fill="url(#p${i})" transform="translate(${r(win.cx)} ${r(win.cy)}) rotate(${r(win.rotate)})"/>` +
        label(win.cx, win.cy, 0)
      );
    }
    return (
      `<defs>${fill}</defs><path d="${win.path}" transform="translate(${r(win.x)} ${r(win.y)})" fill="url(#p${i})"/>` +
      label(win.x + win.w / 2, win.y + win.h / 2, 0)
    );
  });
  // Only the lower layer gets the magenta ground; in the upper one it would cover the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">${below ? '<rect width="600" height="900" fill="#FF00FF"/>' : ''}${photos.join('')}</svg>`;
}

/** Each template over stand-in photos (magenta shows any unexpected hole), numbered, in table order. */
export async function templateSheet(
  sources: readonly TemplateSource[],
  pictures: ReadonlyMap<string, Buffer>,
  columns = 9,
): Promise<Buffer> {
  const gap = 12;
  const rows = Math.ceil(sources.length / columns);
  const composites = await Promise.all(
    sources.map(async (source, n) => {
      const under = await renderRgba(fillSvg(source, true), THUMB_W / 600);
      // The photo of a frame at the picture's own level lies above the picture.
      const over = await renderRgba(fillSvg(source, false), THUMB_W / 600);
      const raw = { width: over.width, height: over.height, channels: 4 } as const;
      const picture = pictures.get(source.id);
      if (!picture) throw new Error(`missing picture ${source.id}`);
      const top = await sharp(picture).resize(THUMB_W, THUMB_H).png().toBuffer();
      const tile = await sharp(under.data, {
        raw: { width: under.width, height: under.height, channels: 4 },
      })
        .composite([{ input: top }, { input: over.data, raw }])
        .png()
        .toBuffer();
      // With 9 columns, tile 10 lands in column 1 of row 1: left 12 + 212 = 224, top 12 + 312 =
      // 324.
      return {
        input: tile,
        left: gap + (n % columns) * (THUMB_W + gap),
        top: gap + Math.floor(n / columns) * (THUMB_H + gap),
      };
    }),
  );
  return sharp({
    create: {
      width: gap + columns * (THUMB_W + gap),
      height: gap + rows * (THUMB_H + gap),
      channels: 3,
      background: '#808080',
    },
  })
    .composite(composites)
    .png()
    .toBuffer();
}

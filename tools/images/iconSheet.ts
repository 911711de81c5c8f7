/*
 * Lays every icon file out in a grid, one row per icon, with the columns grouped by ground and
 * then by density. A list of overlays is built first and composited in one go, then the finished
 * sheet is enlarged.
 */
import sharp from 'sharp';
import { DENSITIES, ICONS, iconFileName } from './icons';

/** A contact sheet of the rendered icon files: each density on light and dark ground, enlarged 2x. */
export async function iconSheet(files: ReadonlyMap<string, Buffer>): Promise<Buffer> {
  // Holds the largest icon: 48 units at 3x is 144 pixels.
  const cell = 160;
  const grounds = ['#FFFFFF', '#F5F5F5', '#6B4E3D', '#1F2A44'];
  const width = cell * DENSITIES.length * grounds.length;
  const height = cell * ICONS.length;
  const composites: sharp.OverlayOptions[] = [];
  ICONS.forEach((icon, row) => {
    DENSITIES.forEach((density, d) => {
      grounds.forEach((ground, g) => {
        const file = files.get(iconFileName(icon.name, density));
        if (!file) return;
        // For example ground 1 with density index 2 starts at (1 * 3 + 2) * 160 = 800.
        const left = (g * DENSITIES.length + d) * cell;
        composites.push({
          input: {
            create: { width: cell, height: cell, channels: 4, background: ground },
          },
          left,
          top: row * cell,
        });
        const px = icon.size * density;
        composites.push({
          input: file,
          left: left + Math.floor((cell - px) / 2),
          top: row * cell + Math.floor((cell - px) / 2),
        });
      });
    });
  });
  const sheet = await sharp({
    create: { width, height, channels: 4, background: '#FFFFFF' },
  })
    .composite(composites)
    .png()
    .toBuffer();
  // A second pipeline is needed because sharp resizes before it composites within one, whatever
  // the call order.
  return sharp(sheet)
    .resize({ width: width * 2, kernel: 'nearest' })
    .png()
    .toBuffer();
}

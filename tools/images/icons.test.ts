/*
 * Checks the committed icon files against a table of drawn sizes kept here apart from the icon
 * sources, so a size changed in one place alone fails. Each file is decoded to raw RGBA to measure
 * its dimensions and the share of its pixels that carry ink.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { IMAGES_DIR } from './generate';
import { DENSITIES, ICONS, iconFileName } from './icons';

// Drawn sizes of the screens that show each icon.
const DRAWN: Record<string, number> = {
  nav_left: 35,
  nav_right_print: 35,
  nav_undo: 35,
  nav_redo: 35,
  icon_photo_big: 24,
  icon_photo_del: 18,
  icon_right_arrow: 20,
  icon_title_arrow: 24,
  preview_add: 48,
  puzzle_replace: 38,
};

describe('icon set', () => {
  it('holds the ten pictures', () => {
    expect(ICONS.map((icon) => icon.name).sort()).toEqual(Object.keys(DRAWN).sort());
  });

  it.each(ICONS.flatMap((icon) => DENSITIES.map((d) => [icon.name, d] as const)))(
    '%s at %ix has density times its drawn size and visible ink',
    async (name, density) => {
      const file = readFileSync(join(IMAGES_DIR, iconFileName(name, density)));
      const { data, info } = await sharp(file)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // A name missing from `DRAWN` gives size 0, which no decoded image matches.
      const size = (DRAWN[name] ?? 0) * density;
      expect([info.width, info.height]).toEqual([size, size]);
      let inked = 0;
      // Steps through the alpha bytes. A disc at 0.42 opacity has alpha of about 107 and does not
      // count as ink.
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 128) inked += 1;
      // Clear at its size: a real glyph, neither empty nor a filled square.
      expect(inked / (size * size)).toBeGreaterThan(0.03);
      expect(inked / (size * size)).toBeLessThan(0.95);
    },
  );

  it('uses the accent and selection colours', () => {
    // Looks at the SVG source, not at rendered pixels.
    const source = ICONS.map((icon) => icon.body).join('');
    expect(source).toContain('#42DCDF');
    expect(source).toContain('#17D4D8');
  });
});

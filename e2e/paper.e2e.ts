import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { readDensity } from '../src/print';
import { openEditor } from './editor';

const dataDir = (): string => process.env.TESSARO_E2E_DATA_DIR ?? '';

/** Whether every pixel of the column at `x` is white, and whether any of the one at `inside` is not. */
async function columns(png: Buffer, x: number, inside: number): Promise<[boolean, boolean]> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const white = (column: number): boolean => {
    for (let y = 0; y < info.height; y += 1) {
      const at = (y * info.width + column) * 3;
      if (data[at] !== 255 || data[at + 1] !== 255 || data[at + 2] !== 255) return false;
    }
    return true;
  };
  return [white(x), !white(inside)];
}

test.describe('paper of another shape', () => {
  for (const { paper, label, size, dpi, margin } of [
    // The 2:3 collage keeps its 1800 × 2700 pixels and is centred between white margins.
    { paper: '5x7', label: '5 × 7 in', size: [1929, 2700], dpi: 386, margin: 64 },
    { paper: '4x4', label: '4 × 4 in', size: [2700, 2700], dpi: 675, margin: 450 },
  ]) {
    test(`a launch on ${label} paper prints a sheet of that paper and the preview offers it`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // Sharp photos, so that the print asks nothing first.
      const { app } = await openEditor(page, 2, 2_000_000, {
        appType: 'vela_photo',
        paperSize: paper,
      });
      await app.getByTestId('PuzzleScreen_print_icon').click();
      const pathText = page.getByTestId('print-path');
      await expect(pathText).toHaveText(/^\/host\/files\/external\/puzzle_cache_\d{17}\.png$/, {
        timeout: 30_000,
      });
      const path = (await pathText.textContent()) ?? '';
      const onDisk = join(dataDir(), 'files', path.slice(path.lastIndexOf('/') + 1));
      await expect.poll(() => existsSync(onDisk)).toBe(true);
      const png = readFileSync(onDisk);
      writeFileSync(test.info().outputPath(`${paper}-print.png`), png);

      const meta = await sharp(png).metadata();
      expect([meta.width, meta.height]).toEqual(size);
      const density = readDensity(new Uint8Array(png));
      // The stated density gives back the paper's inches.
      expect([size[0]! / density!.x, size[1]! / density!.y].map((n) => n.toFixed(2))).toEqual(
        paper.split('x').map((n) => Number(n).toFixed(2)),
      );
      // White paper left of the collage; the collage itself from its edge on.
      expect(await columns(png, margin - 1, margin + 200)).toEqual([true, true]);

      await expect(page.getByTestId('print-paper')).toHaveValue(paper);
      await expect(page.getByTestId('print-paper').locator('option').first()).toHaveText(label);
      await expect(page.getByTestId('print-resolution')).toHaveText(
        `${size[0]} × ${size[1]} px, ${dpi} dpi`,
      );
      await expect(page.getByTestId('print-density')).toHaveText(
        `the file states ${dpi} dpi, ${label}`,
      );
      await page.getByTestId('print-preview').screenshot({
        path: test.info().outputPath(`${paper}-preview.png`),
      });
    });
  }
});

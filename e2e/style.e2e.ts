/*
 * Drives the Style panel on a four-photo collage and follows the result through to the printed PNG
 * on disk. The long test sets each control, walks the whole history back and forward, edits single
 * pieces, prints, and then compares both the canvas snapshot and sampled pixels with the values it
 * set. The shorter tests take screenshots of the panel at two phone sizes. The phone's size has to
 * be set before the module starts, and the photos have to be loaded before anything is measured.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Frame, type FrameLocator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { startModule } from './host';
import { waitForPhotos } from './editor';
import type { CollageSnapshot } from '../src/print';

/**
 * The hook is optional, so calls through it use ?. and do nothing when the page has not installed
 * it; the wait for photos would then fail instead.
 */
type HookedWindow = Window & {
  __tessaroTest?: {
    openEditor(photos: readonly string[]): void;
    canvasSnapshot(): CollageSnapshot | undefined;
  };
};

const dataDir = (): string => process.env.TESSARO_E2E_DATA_DIR ?? '';
/**
 * Works only while a test is running, since test.info() throws elsewhere. The path lies in that
 * test's own output folder, so tests do not overwrite each other's pictures.
 */
const shots = (name: string): string => test.info().outputPath(`${name}.png`);

/** The host page's phone at `width` × `height`. */
async function phoneOf(page: Page, width: number, height: number): Promise<void> {
  // An init script runs on later navigations, so this must be called before the page is opened. It
  // waits for DOMContentLoaded because the head may not exist yet when the script runs.
  await page.addInitScript(
    ({ width, height }) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `.phone { width: ${width}px; height: ${height}px; border-radius: 0; }`;
        document.head.append(style);
      });
    },
    { width, height },
  );
}

async function openFour(page: Page) {
  const { app, frame } = await startModule(page, { locale: 'en', appType: 'vela_photo' });
  await frame.evaluate(async () => {
    const response = await fetch('/host/library/photos?first=200');
    const listing = (await response.json()) as {
      photos: { uri: string; width?: number; height?: number }[];
    };
    // Photos without a known size count as 0 and drop out. At least four must pass, as the long
    // test expects exactly four pieces.
    const chosen = listing.photos
      .filter((p) => (p.width ?? 0) >= 1200 && (p.height ?? 0) >= 900)
      .slice(0, 4)
      .map((p) => p.uri);
    (window as HookedWindow).__tessaroTest?.openEditor(chosen);
  });
  await waitForPhotos(frame, 'LayoutScreen_canvas');
  return { app, frame };
}

/**
 * Reads the text once, without retrying until it has some expected value, so the panel must
 * already have updated.
 */
const value = (app: FrameLocator, measure: string) =>
  app.getByTestId(`StylePanel_${measure}_value`).textContent();

const snapshot = (frame: Frame) =>
  frame.evaluate(() => (window as HookedWindow).__tessaroTest?.canvasSnapshot());

/** The RGB of the printed pixel at a canvas point. */
async function printedAt(png: Buffer, scale: number, x: number, y: number): Promise<number[]> {
  // Dropping alpha leaves three bytes per pixel, which the index below relies on: in a picture
  // 1000 wide, pixel (10, 2) starts at (2 * 1000 + 10) * 3 = 6030.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const px = Math.round(x * scale);
  const py = Math.round(y * scale);
  const i = (py * info.width + px) * 3;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
}

test('style the collage: each control, undo and redo, turn, mirror, double tap, print', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await phoneOf(page, 390, 844);
  const { app, frame } = await openFour(page);

  await app.getByTestId('TabBar_2').click();
  await expect(app.getByTestId('StylePanel')).toBeVisible();
  await expect(app.getByTestId('LayoutScreen_canvas')).toBeVisible();
  expect(await value(app, 'spacing')).toBe('2');

  // Spacing by dragging its thumb most of the way; one history step when let go.
  const track = (await app.getByTestId('StylePanel_spacing').boundingBox())!;
  await page.mouse.move(track.x + 11, track.y + track.height / 2);
  await page.mouse.down();
  // Ten steps of a twentieth each end halfway along the track between its 11 px insets: on a track
  // 322 wide the pointer travels 150. The value is accepted within a small band, and later checks
  // use the one actually read.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(track.x + 11 + (i * (track.width - 22)) / 20, track.y + track.height / 2);
  }
  await page.mouse.up();
  const spacing = Number(await value(app, 'spacing'));
  expect(spacing).toBeGreaterThanOrEqual(11);
  expect(spacing).toBeLessThanOrEqual(13);
  // Margin and corners by keys: Page Up a quarter of the range, the arrows one step.
  await app.getByTestId('StylePanel_margin').focus();
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await app.getByTestId('StylePanel_cornerRadius').focus();
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('ArrowRight');
  await app.getByTestId('StylePanel_swatch_8').click();
  // Two Page Ups of 10 make the margin 20; the corners get the same and one arrow step, 21.
  expect([await value(app, 'margin'), await value(app, 'cornerRadius')]).toEqual(['20', '21']);
  const styled = { spacing, margin: 20, cornerRadius: 21, background: '#000000' };
  const paper = () =>
    app.getByTestId('LayoutScreen_canvas').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await paper()).toBe('rgb(0, 0, 0)');
  await page.getByTestId('phone-frame').screenshot({ path: shots('style-panel-390x844') });

  // Seven steps back: the drag, each key and the swatch were one step each.
  const undo = app.getByTestId('PuzzleScreen_undo_icon');
  const redo = app.getByTestId('PuzzleScreen_redo_icon');
  // One for the drag, two for the margin, three for the corners and one for the swatch. Undo being
  // disabled afterwards shows that the drag's separate mouse moves left no extra steps.
  for (let i = 0; i < 7; i++) await undo.click();
  await expect(undo).toHaveAttribute('aria-disabled', 'true');
  expect(await value(app, 'spacing')).toBe('2');
  expect([await value(app, 'margin'), await value(app, 'cornerRadius')]).toEqual(['0', '0']);
  expect(await paper()).toBe('rgb(255, 255, 255)');
  for (let i = 0; i < 7; i++) await redo.click();
  expect(await value(app, 'spacing')).toBe(String(spacing));
  expect(await value(app, 'cornerRadius')).toBe('21');
  expect(await paper()).toBe('rgb(0, 0, 0)');
  await expect(redo).toHaveAttribute('aria-disabled', 'true');

  // Turn the first photo with its bar, flip the second with M, double-tap the third.
  const piece = async (i: number) =>
    (await app.getByTestId('LayoutScreen_canvas').getByTestId(`PuzzlePiece_${i}`).boundingBox())!;
  const first = await piece(0);
  await page.mouse.click(first.x + first.width / 2, first.y + first.height * 0.7);
  await app.getByTestId('PieceTools_turn').click();
  // The mirror key acts on the selected piece, so the second photo is focused and chosen with
  // Enter first.
  await app.getByTestId('LayoutScreen_canvas').getByTestId('PuzzlePiece_1_key').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('m');
  const third = await piece(2);
  await page.mouse.dblclick(third.x + third.width / 2, third.y + third.height / 2);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  await page.getByTestId('phone-frame').screenshot({ path: shots('styled-canvas-390x844') });

  const pathText = page.getByTestId('print-path');
  await app.getByTestId('PuzzleScreen_print_icon').click();
  await expect(pathText).toHaveText(/^\/host\/files\/external\/puzzle_cache_\d{17}\.png$/, {
    timeout: 20_000,
  });
  const path = (await pathText.textContent()) ?? '';
  // The page reports a host path; its file name alone is looked up in the data folder's files
  // directory.
  const onDisk = join(dataDir(), 'files', path.slice(path.lastIndexOf('/') + 1));
  await expect.poll(() => existsSync(onDisk)).toBe(true);
  const png = readFileSync(onDisk);
  writeFileSync(shots('styled-print'), png);
  // Each edit must show up on its own piece and nowhere else: a turn of 90 on the first, mirror on
  // the second, fit 'inside' on the third, and nothing on the untouched fourth.
  const collage = (await snapshot(frame))!;
  expect(collage.pieces.map((p) => [p.turn, p.mirror, p.fit])).toEqual([
    [90, undefined, undefined],
    [undefined, true, undefined],
    [undefined, undefined, 'inside'],
    [undefined, undefined, undefined],
  ]);
  expect([collage.paper, collage.radius]).toEqual(['#000000', 21]);
  const { width: W, height: H } = collage;
  // Printed pixels per canvas unit, so the points below can be given in canvas units whatever size
  // the print has.
  const scale = (await sharp(png).metadata()).width! / W;
  const { margin: m, spacing: s, cornerRadius: r } = styled;
  // Leaves up to 12 per channel for smoothing near edges instead of asking for pure black.
  const dark = (rgb: number[]) => rgb.every((c) => c <= 12);
  // The margin, the gap between the two top photos, and the first frame's rounded corner show
  // the paper; the middle of a photo does not.
  expect(dark(await printedAt(png, scale, m / 2, H / 2)), 'margin').toBe(true);
  expect(dark(await printedAt(png, scale, W / 2, H / 4)), 'gap').toBe(true);
  // With margin 20 and radius 21 this is (23.15, 23.15), about 25 from the arc's centre at (41,
  // 41). That is beyond the radius, so the paper shows; the next check samples the centre itself.
  expect(dark(await printedAt(png, scale, m + 0.15 * r, m + 0.15 * r)), 'corner').toBe(true);
  expect(dark(await printedAt(png, scale, m + r, m + r)), 'inside the corner').toBe(false);
  const gapWidth =
    collage.pieces[1]!.frame.left -
    (collage.pieces[0]!.frame.left + collage.pieces[0]!.frame.width);
  // Spacing applies on both sides of a shared edge, so a spacing of 12 leaves 24 between
  // neighbouring frames.
  expect(gapWidth).toBeCloseTo(2 * s, 6);
});

for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test(`the Style panel shows whole at ${width} × ${height}`, async ({ page }) => {
    await phoneOf(page, width, height);
    const { app } = await openFour(page);
    await app.getByTestId('TabBar_2').click();
    await expect(app.getByTestId('StylePanel_swatch_11')).toBeVisible();
    await page.getByTestId('phone-frame').screenshot({ path: shots(`style-${width}x${height}`) });
    // Passing through the templates tab first makes the Style panel open with its template note,
    // which the second screenshot needs.
    await app.getByTestId('TabBar_1').click();
    await app.getByTestId('TabBar_2').click();
    await expect(app.getByTestId('StylePanel_templateNote')).toBeVisible();
    await page
      .getByTestId('phone-frame')
      .screenshot({ path: shots(`style-template-${width}x${height}`) });
  });
}

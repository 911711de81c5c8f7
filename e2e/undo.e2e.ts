import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { startModule } from './host';
import { waitForPhotos } from './editor';
import type { CollageSnapshot } from '../src/print';

type HookedWindow = Window & {
  __tessaroTest?: {
    openEditor(photos: readonly string[]): void;
    canvasSnapshot(): CollageSnapshot | undefined;
  };
};

const shots = (name: string): string => test.info().outputPath(`${name}.png`);

/** The chosen layout's position in the strip. */
async function chosenLayout(app: FrameLocator): Promise<number> {
  const items = app.locator('[data-testid^="LayoutScreen_List_"]');
  const count = await items.count();
  for (let i = 0; i < count; i++) {
    if ((await items.nth(i).getAttribute('aria-checked')) === 'true') return i;
  }
  return -1;
}

/** How far piece `index`'s photo is moved from the frame's centre, as its holder's transform shows it. */
async function photoOffset(app: FrameLocator, index: number): Promise<number> {
  const holder = app
    .getByTestId('LayoutScreen_canvas')
    .getByTestId(`PuzzlePiece_${index}`)
    .locator('[style*="translateX"]')
    .first();
  const transform = (await holder.getAttribute('style')) ?? '';
  const x = /translateX\((-?[\d.]+)px\)/.exec(transform);
  const y = /translateY\((-?[\d.]+)px\)/.exec(transform);
  return Math.hypot(Number(x?.[1] ?? 0), Number(y?.[1] ?? 0));
}

async function centreOf(app: FrameLocator, index: number) {
  const box = await app
    .getByTestId('LayoutScreen_canvas')
    .getByTestId(`PuzzlePiece_${index}`)
    .boundingBox();
  if (!box) throw new Error(`no piece ${index}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A diagonal drag: a covering photo has room to move along at least one side. */
async function drag(page: Page, from: { x: number; y: number }, d: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(from.x + (d * i) / 8, from.y + (d * i) / 8);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // The snap-back glides for 100 ms.
  await page.waitForTimeout(250);
}

const disabled = async (app: FrameLocator, id: 'undo' | 'redo'): Promise<boolean> =>
  (await app.getByTestId(`PuzzleScreen_${id}_icon`).getAttribute('aria-disabled')) === 'true';

test('edit, undo three and redo one, print; leave and resume; zoom until the badge is red and the print asks', async ({
  page,
}) => {
  const { app, frame } = await startModule(page, { locale: 'en', appType: 'vela_photo' });
  // The two smallest photos of the library, so a zoom reaches the red line.
  const photos = await frame.evaluate(async () => {
    const response = await fetch('/host/library/photos?first=500');
    const listing = (await response.json()) as {
      photos: { uri: string; width?: number; height?: number }[];
    };
    const sized = listing.photos.filter((p) => (p.width ?? 0) >= 800 && (p.height ?? 0) >= 600);
    sized.sort((a, b) => (a.width ?? 0) * (a.height ?? 0) - (b.width ?? 0) * (b.height ?? 0));
    const chosen = sized.slice(0, 2).map((p) => p.uri);
    (window as HookedWindow).__tessaroTest?.openEditor(chosen);
    return chosen;
  });
  expect(photos).toHaveLength(2);
  await waitForPhotos(frame, 'LayoutScreen_canvas');
  expect([await disabled(app, 'undo'), await disabled(app, 'redo')]).toEqual([true, true]);

  // Four steps: a layout, a pan, another layout, a pan on it.
  await app.getByTestId('LayoutScreen_List_1').click();
  await waitForPhotos(frame, 'LayoutScreen_canvas');
  await drag(page, await centreOf(app, 0), -60);
  const panned = await photoOffset(app, 0);
  expect(panned).not.toBe(0);
  await app.getByTestId('LayoutScreen_List_0').click();
  await drag(page, await centreOf(app, 1), 40);
  expect(await photoOffset(app, 1)).not.toBe(0);
  expect(await chosenLayout(app)).toBe(0);

  for (let i = 0; i < 3; i++) await app.getByTestId('PuzzleScreen_undo_icon').click();
  expect(await chosenLayout(app)).toBe(1);
  expect(await photoOffset(app, 0)).toBe(0);
  await page.keyboard.press('Control+Shift+Z');
  await expect.poll(() => photoOffset(app, 0)).toBeCloseTo(panned, 3);
  expect([await disabled(app, 'undo'), await disabled(app, 'redo')]).toEqual([false, false]);
  await page.screenshot({ path: shots('after-undo-redo') });

  await app.getByTestId('PuzzleScreen_print_icon').click();
  await expect(page.getByTestId('print-preview')).toBeVisible({ timeout: 20_000 });
  const printed = await frame.evaluate(() =>
    (window as HookedWindow).__tessaroTest?.canvasSnapshot(),
  );
  const first = printed?.pieces[0];
  expect(Math.hypot(first?.positionX ?? 0, first?.positionY ?? 0)).toBeCloseTo(panned, 3);

  // Back to the picker, then the same photos again: the collage comes back, with nothing to undo.
  await app.getByTestId('PuzzleScreen_back_icon').click();
  await expect(app.getByTestId('PhotoScreen')).toBeVisible();
  await frame.evaluate(
    (chosen) => (window as HookedWindow).__tessaroTest?.openEditor(chosen),
    [...photos].reverse(),
  );
  await waitForPhotos(frame, 'LayoutScreen_canvas');
  expect(await chosenLayout(app)).toBe(1);
  await expect.poll(() => photoOffset(app, 0)).toBeCloseTo(panned, 3);
  expect(await disabled(app, 'undo')).toBe(true);

  // Zoom the first piece with Ctrl + wheel until its badge turns red.
  const badge = app.getByTestId('PuzzlePiece_0_quality');
  const at = await centreOf(app, 0);
  await page.mouse.move(at.x, at.y);
  await page.keyboard.down('Control');
  for (
    let i = 0;
    i < 30 && !/very low/.test((await badge.getAttribute('aria-label').catch(() => null)) ?? '');
    i++
  ) {
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(30);
  }
  await page.keyboard.up('Control');
  await expect(badge).toHaveAttribute('aria-label', /^Photo 1: very low print quality, \d+ ppi$/);
  await page.screenshot({ path: shots('red-badge') });

  await page.waitForTimeout(400);
  await app.getByTestId('PuzzleScreen_print_icon').click();
  await expect(app.getByTestId('CommonDialog_message')).toHaveText(
    'Photo 1 of the collage may print blurry. Print anyway?',
  );
  // One photo: it can be replaced from the question itself.
  await expect(app.getByTestId('CommonDialog_middle')).toHaveText('Replace');
  // The dialog fades in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shots('print-question') });
  await app.getByTestId('CommonDialog_right').click();
  await expect(page.getByTestId('printed-1')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('print-image').screenshot({ path: shots('printed') });
  // The badge is the screen's: the print's data has no such thing, and it shows again after.
  await expect(badge).toBeVisible();
});

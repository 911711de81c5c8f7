/*
 * Checks that the picker's badges, count and preview agree on which photos are taken and in what
 * order, and that this order survives a trip through the editor. The first test changes the
 * selection from the grid and from the preview. The second replaces a photo in the editor, goes
 * back, and starts again, comparing the image sources on the canvas before and after.
 */
import { expect, test } from '@playwright/test';
import { startModule } from './host';
import { openReplacePicker } from './editor';

test('the grid shows each taken photo with its place, and the preview takes it off again', async ({
  page,
}) => {
  const { app } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  const cell = (i: number) => app.getByTestId(`PhotoList_Item_${i}`);
  const badge = (i: number) => app.getByTestId(`PhotoList_Item_${i}_badge`);
  // With the newest first, taking 1, 2 and 1 again gives the order 1, 2, 1: photo 1 shows place 1
  // and photo 2 place 2.
  await cell(1).click();
  await cell(2).click();
  await cell(1).click();
  await expect(app.getByTestId('PhotoScreen_count')).toHaveText('3');
  // The newest is first in the collage; the photo taken twice says so.
  await expect(badge(1)).toHaveText('1');
  await expect(app.getByTestId('PhotoList_Item_1_times')).toHaveText('×2');
  await expect(badge(2)).toHaveText('2');
  await expect(badge(3)).toHaveCount(0);
  await expect(cell(2)).toHaveAttribute('aria-checked', 'true');
  await expect(cell(2)).toHaveAttribute('aria-label', /in the collage: 2$/);
  await expect(cell(3)).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('phone').screenshot({ path: 'test-results/selection-badges.png' });

  await app.getByTestId('PhotoList_Preview_2').click();
  const toggle = app.getByTestId('PhotoPreview_add');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(app.getByTestId('PhotoPreview_place')).toHaveText('2');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(app.getByTestId('PhotoScreen_count')).toHaveText('2');
  // Taking photo 2 off left 1, 1. Adding it again puts it in front, 2, 1, 1, so its place is now 1
  // and photo 1 drops to 2.
  await toggle.click();
  await expect(app.getByTestId('PhotoPreview_place')).toHaveText('1');
  await expect(app.getByTestId('PhotoScreen_count')).toHaveText('3');
  await page.keyboard.press('Escape');
  await expect(badge(2)).toHaveText('1');
  await expect(badge(1)).toHaveText('2');
});

test('a replacement made in the editor is in the picker after Back, and Start resumes it', async ({
  page,
}) => {
  const { app } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  await app.getByTestId('PhotoList_Item_1').click();
  await app.getByTestId('PhotoList_Item_2').click();
  await app.getByTestId('PhotoScreen_start').click();
  const canvas = app.getByTestId('LayoutScreen_canvas');
  const photosShown = () =>
    canvas.locator('img').evaluateAll((images) => images.map((i) => i.getAttribute('src')));
  const first = canvas.getByTestId('PuzzlePiece_0');
  await expect.poll(async () => (await photosShown()).length).toBeGreaterThanOrEqual(2);
  // Photo 2 was taken last, so it is the first piece. Putting photo 3 there turns 2, 1 into 3, 1,
  // the order the badges show after Back.
  await (await openReplacePicker(page, app, first, 3)).click();
  await expect(app.getByTestId('PhotoScreen')).toHaveCount(1);
  await page.waitForTimeout(300);
  const edited = await photosShown();

  await app.getByTestId('PuzzleScreen_back_icon').click();
  // The photo put in is taken, the one it replaced is not.
  await expect(app.getByTestId('PhotoList_Item_3_badge')).toHaveText('1');
  await expect(app.getByTestId('PhotoList_Item_2_badge')).toHaveCount(0);
  await expect(app.getByTestId('PhotoList_Item_1_badge')).toHaveText('2');
  await app.getByTestId('PhotoScreen_start').click();
  // Polled because the canvas loads again after Start; the sources must match in order as well as
  // in content.
  await expect.poll(photosShown).toEqual(edited);
});

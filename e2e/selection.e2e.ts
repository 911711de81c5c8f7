import { expect, test } from '@playwright/test';
import { startModule } from './host';

test('the grid shows each taken photo with its place, and the preview takes it off again', async ({
  page,
}) => {
  const { app } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  const cell = (i: number) => app.getByTestId(`PhotoList_Item_${i}`);
  const badge = (i: number) => app.getByTestId(`PhotoList_Item_${i}_badge`);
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
  await toggle.click();
  await expect(app.getByTestId('PhotoPreview_place')).toHaveText('1');
  await expect(app.getByTestId('PhotoScreen_count')).toHaveText('3');
  await page.keyboard.press('Escape');
  await expect(badge(2)).toHaveText('1');
  await expect(badge(1)).toHaveText('2');
});

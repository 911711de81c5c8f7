import { expect, test, type Page } from '@playwright/test';
import { startModule } from './host';

/** A finger's swipe across the page from (x, y) by dx, in small steps as a real one comes. */
async function swipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (px: number) => [{ x: px, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
  for (let step = 1; step <= 20; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x + (dx * step) / 20),
    });
    await page.waitForTimeout(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // A history navigation would start now: give it its time.
  await page.waitForTimeout(600);
}

test.use({ hasTouch: true });

test('a right swipe in the preview and on the grid keeps the session', async ({ page }) => {
  const { app } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  const address = page.url();
  await app.getByTestId('PhotoList_Item_1').click();
  await expect(app.getByTestId('PhotoScreen_count')).toHaveText('1');

  const grid = await app.getByTestId('PhotoList').boundingBox();
  if (!grid) throw new Error('no grid');
  await swipe(page, grid.x + 4, grid.y + 120, 300);
  expect(page.url()).toBe(address);
  await expect(app.getByTestId('PhotoScreen_count')).toHaveText('1');

  await app.getByTestId('PhotoList_Preview_2').click();
  await expect(app.getByTestId('NavigationBar_title')).toHaveText(/^3\//);
  const preview = await app.getByTestId('PhotoPreview').boundingBox();
  if (!preview) throw new Error('no preview');
  // Back a page, then once more: the second pulls past nothing the pager keeps.
  await swipe(page, preview.x + 10, preview.y + preview.height / 2, 250);
  await expect(app.getByTestId('NavigationBar_title')).toHaveText(/^2\//);
  await swipe(page, preview.x + 4, preview.y + preview.height / 2, 300);
  expect(page.url()).toBe(address);
  await expect(app.getByTestId('PhotoScreen_count')).toHaveText('1');
});

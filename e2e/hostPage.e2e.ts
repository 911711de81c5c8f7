/*
 * Checks the host page around the module in two ways: that its parts fit narrow windows, and that
 * the phone frame shows a loading status while the module's scripts are held back. The fit tests
 * measure real boxes in the browser; the loading test controls time itself, through a promise that
 * its route handler awaits.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startModule } from './host';

/**
 * Only the horizontal fit is checked; a page may still scroll down. The root's scroll width also
 * catches overflow to the right from elements that are not listed.
 */
async function expectInsideWindow(page: Page, locators: readonly Locator[]): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    width,
  );
  for (const locator of locators) {
    const box = await locator.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // Half a unit of slack allows for boxes at fractional positions.
    expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
  }
}

test.describe('the host page in a phone-sized window', () => {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ] as const) {
    test(`at ${width} × ${height} the panel and the phone frame fit the window`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await expectInsideWindow(page, [
        page.getByTestId('panel-reset'),
        page.getByTestId('start-PhotoComponent'),
        page.getByTestId('panel-printerModel'),
      ]);
      await startModule(page, { appType: 'vela_photo', locale: 'en' });
      await expectInsideWindow(page, [page.getByTestId('phone')]);
      // The module gets the window's width, as on a phone of that size.
      const frame = page.frames().find((candidate) => candidate.url().endsWith('/module.html'));
      expect(await frame?.evaluate(() => window.innerWidth)).toBe(width);
    });
  }
});

test('the phone frame shows that it is loading until the module has drawn', async ({ page }) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // A slow link: the module's scripts arrive only when the test lets them.
  await page.route('**/assets/**', async (route) => {
    // Only requests from the module's window wait; the host page needs its own assets to draw the
    // panel.
    if (route.request().frame().url().endsWith('/module.html')) await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByTestId('panel-reset').click();
  await page.getByTestId('start-Tessaro').click();
  const loading = page.getByTestId('phone-loading');
  await expect(loading).toBeVisible();
  await expect(loading).toHaveAttribute('role', 'status');
  // The pause proves that the status stays while the scripts are held, rather than just flashing
  // by.
  await page.waitForTimeout(500);
  await expect(loading).toBeVisible();
  release();
  await expect(
    page.frameLocator('[data-testid=phone-frame]').getByTestId('PhotoScreen'),
  ).toBeVisible();
  await expect(loading).toBeHidden();
});

/*
 * Drives the photo module in its host page through Playwright and runs axe on the screens it
 * reaches. One walk goes from the picker through albums, preview, warning dialog and selection to
 * the two editor tabs, once in default colours and once under more contrast. Each stop waits for
 * its screen to show, then passes to a shared check that logs the figures and records a soft
 * failure. Further tests switch the contrast while the module is open, fake empty and failing
 * library answers, and open the picker alone.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { startModule } from './host';

interface Finding {
  rule: string;
  impact: string;
  nodes: number;
}

// Only the module's window counts: the host page around the phone frame is a developer's tool.
async function findings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid=phone-frame]')
    .analyze();
  // Minor and moderate violations are dropped here, so they reach neither the log nor the
  // assertion.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', nodes: v.nodes.length }));
}

/** Runs axe on the screen shown, prints its figures and checks that nothing serious is left. */
async function check(page: Page, screen: string, moreContrast: boolean): Promise<void> {
  const found = await findings(page);
  const total = found.reduce((sum, f) => sum + f.nodes, 0);
  // The flag only picks the word in this line; the media setting is the caller's job. Two rules
  // with 3 and 1 nodes print as 2 rules, 4 nodes.
  console.log(
    `axe ${moreContrast ? 'more-contrast' : 'default'} ${screen}: ${found.length} rules, ${total} nodes` +
      (found.length ? ` (${found.map((f) => `${f.rule}×${f.nodes}`).join(', ')})` : ''),
  );
  // A soft expectation marks the test as failed but lets it go on, so one run reports the later
  // screens too.
  expect.soft(found, `${screen}: serious or critical violations`).toEqual([]);
}

// The chooser and the dialog fade in; axe must see them at full opacity.
const settle = (page: Page) => page.waitForTimeout(350);

/**
 * The steps depend on each other: each overlay is closed and seen gone before the next tap on the
 * picker, and the walk ends in the editor without coming back.
 */
async function tour(page: Page, app: FrameLocator, moreContrast: boolean): Promise<void> {
  await expect(app.getByTestId('PhotoList_Item_0')).toBeVisible();
  await check(page, 'picker', moreContrast);

  await app.getByTestId('PhotoScreen_title').click();
  await expect(app.getByTestId('PhotoAlbumModal_List_1')).toBeVisible();
  await settle(page);
  await check(page, 'albums', moreContrast);
  await app.getByTestId('PhotoAlbumModal_top').click();
  await expect(app.getByTestId('PhotoAlbumModal_List_1')).toHaveCount(0);

  await app.getByTestId('PhotoList_Preview_1').click();
  // Test ids count from 0 and the title from 1, so Preview_1 must read 2/.
  await expect(app.getByTestId('NavigationBar_title')).toHaveText(/^2\//);
  await check(page, 'preview', moreContrast);
  await app.getByTestId('PhotoScreen_back').click();

  // The newest sample file is broken: its unknown size brings the warning.
  await app.getByTestId('PhotoList_Item_0').click();
  await expect(app.getByTestId('CommonDialog_box')).toBeVisible();
  await settle(page);
  await check(page, 'dialog', moreContrast);
  await app.getByTestId('CommonDialog_left').click();
  await expect(app.getByTestId('CommonDialog_box')).toHaveCount(0);

  // A count of 2 after these taps also shows that the broken item 0 was not selected.
  await app.getByTestId('PhotoList_Item_1').click();
  await app.getByTestId('PhotoList_Item_2').click();
  await expect(app.getByTestId('PhotoScreen_count')).toHaveText('2');
  await check(page, 'selected', moreContrast);
  // The contrast is part of the file name, so the two runs don't overwrite each other's picture.
  await page
    .getByTestId('phone')
    .screenshot({ path: `test-results/axe-selected-${moreContrast ? 'more' : 'default'}.png` });

  await app.getByTestId('PhotoScreen_start').click();
  await expect(app.getByTestId('LayoutScreen_canvas')).toBeVisible();
  await check(page, 'editor layout', moreContrast);
  await app.getByTestId('TabBar_1').click();
  await expect(app.getByTestId('TemplateScreen_canvas')).toBeVisible();
  await check(page, 'editor template', moreContrast);
}

test.describe('accessibility', () => {
  for (const moreContrast of [false, true]) {
    test(`every screen of a collage is free of serious findings, colours included${moreContrast ? ', under more contrast' : ''}`, async ({
      page,
    }) => {
      // Set before the module starts, so its first paint already has the stronger colours; the
      // next test covers a change made later.
      if (moreContrast) await page.emulateMedia({ contrast: 'more' });
      const { app } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
      await tour(page, app, moreContrast);
    });
  }

  test('a contrast request made while the module is open darkens it at once, and back', async ({
    page,
  }) => {
    const { app } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    await app.getByTestId('PhotoList_Item_1').click();
    await app.getByTestId('PhotoList_Item_2').click();
    const start = app.getByTestId('PhotoScreen_start');
    // toHaveCSS retries until the computed colour matches, so no pause is needed after each media
    // change.
    await expect(start).toHaveCSS('background-color', 'rgb(0, 124, 128)');
    await page.emulateMedia({ contrast: 'more' });
    await expect(start).toHaveCSS('background-color', 'rgb(0, 90, 92)');
    await page.emulateMedia({ contrast: 'no-preference' });
    await expect(start).toHaveCSS('background-color', 'rgb(0, 124, 128)');
  });

  test('an empty library and a failed listing say so, and Retry lists again', async ({ page }) => {
    // The route handler reads this variable at each request, so assigning it changes later answers
    // without registering the route again.
    let answer: 'empty' | 'fail' | 'real' = 'empty';
    await page.route('**/host/library/**', async (route) => {
      const url = route.request().url();
      // Only listing calls are faked: photos, albums or overview with a query, or a path ending in
      // /albums. Other library requests fall through to their usual handling.
      if (answer === 'real' || !/\/(photos|albums|overview)\?|\/albums$/.test(url)) {
        return route.fallback();
      }
      if (answer === 'fail') return route.fulfill({ status: 500, body: 'broken disk' });
      if (url.includes('/overview')) {
        return route.fulfill({ json: { photos: [], total: 0, albums: [] } });
      }
      return route.fulfill({ json: url.includes('/albums') ? { albums: [] } : { photos: [] } });
    });
    const { app } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    await expect(app.getByTestId('PhotoScreen_empty')).toHaveText('No photos in Recents');
    await check(page, 'empty library', true);
    await page.getByTestId('phone').screenshot({ path: 'test-results/axe-empty.png' });

    answer = 'fail';
    // Starting again on the same page keeps the route, so this listing gets the 500. The new app
    // handle is the one to query from here on.
    const failed = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    await expect(failed.app.getByTestId('PhotoScreen_failed')).toContainText(
      'The photos could not be loaded.',
    );
    await check(page, 'failed listing', true);
    await page.getByTestId('phone').screenshot({ path: 'test-results/axe-failed.png' });
    // This must come before the tap, or Retry would be answered with another 500.
    answer = 'real';
    await failed.app.getByTestId('PhotoScreen_retry').click();
    await expect(failed.app.getByTestId('PhotoList_Item_1')).toBeVisible();
  });

  test('the picker alone is free of serious findings', async ({ page }) => {
    await startModule(page, { appType: 'vela_photo', locale: 'en' }, 'PhotoComponent');
    await check(page, 'picker alone', false);
  });
});

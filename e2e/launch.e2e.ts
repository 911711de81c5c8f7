/*
 * Starts the module from the host's launch panel and checks what the launch values decide: the
 * picker's language, what the panel remembers, and where back leads. Each test opens its own page
 * and goes through startModule, which resets the panel before filling it, so values from an
 * earlier start do not leak in.
 */
import { expect, test } from '@playwright/test';
import { startModule } from './host';
import { openReplacePicker } from './editor';

test.describe('launch', () => {
  // The first row shows that aurora_photo stays Chinese even when the locale asks for German,
  // while vela_photo follows the locale. An empty locale falls back to English.
  for (const [appType, locale, tip, start] of [
    ['aurora_photo', 'de', '请选择2-9张照片', '开始拼图'],
    ['vela_photo', 'fr', 'Sélectionnez 2-9 photos', 'Commencer'],
    ['vela_photo', '', 'Please select 2-9 photos', 'Start'],
  ] as const) {
    test(`${appType} with locale "${locale}" shows the picker in its language`, async ({
      page,
    }) => {
      const { app } = await startModule(page, { appType, locale });
      await expect(app.getByTestId('PhotoScreen_tip')).toHaveText(tip);
      await expect(app.getByTestId('PhotoScreen_start')).toHaveText(start);
    });
  }

  test('the panel keeps its values, but never the token', async ({ page }) => {
    await startModule(page, { userId: 'user-42', token: 'u$AAAA$BBBB$CCCC' });
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).toContain('user-42');
    // Looks for one segment of the token rather than the whole, so a stored fragment fails as
    // well.
    expect(stored).not.toContain('AAAA');
    // After the reload the fields can only be filled from what was stored.
    await page.reload();
    await expect(page.getByTestId('panel-userId')).toHaveValue('user-42');
    await expect(page.getByTestId('panel-token')).toHaveValue('');
  });

  test('the replace flow returns to the same editor, and back returns to the panel', async ({
    page,
  }) => {
    const { app } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    await app.getByTestId('PhotoList_Item_1').click();
    await app.getByTestId('PhotoList_Item_2').click();
    await app.getByTestId('PhotoScreen_start').click();
    // A handle stays tied to this one DOM node, whereas a locator would also find an editor that
    // was rebuilt. That is what lets the connected check below tell a kept editor from a new one.
    const editor = await app.getByTestId('PuzzleScreen').elementHandle();
    const piece = app.getByTestId('LayoutScreen_canvas').getByTestId('PuzzlePiece_0');
    const photoOf = () => piece.locator('img').first().getAttribute('src');
    // The first address has to be a real photo's; otherwise its late arrival would pass for a
    // replacement.
    await expect.poll(photoOf).toContain('/host/library/photo/');
    const before = await photoOf();
    // A click selects the photo; a click on its replace icon opens the picker in replace mode.
    const replacement = await openReplacePicker(page, app, piece, 3);
    // The replace picker has no bottom bar; a tap takes the photo back to the editor.
    await expect(app.getByTestId('PhotoScreen_bottomBar')).toHaveCount(1);
    await replacement.click();
    await expect(app.getByTestId('PhotoScreen')).toHaveCount(1);
    await expect.poll(photoOf).not.toBe(before);
    // Still the editor that was opened first.
    expect(await editor?.evaluate((node) => node.isConnected)).toBe(true);
    await expect(app.getByTestId('PuzzleScreen')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/launch-editor.png' });
    // Back takes two steps: from the editor to the first picker, and from there to the panel.
    await app.getByTestId('PuzzleScreen_back_icon').click();
    await app.getByTestId('PhotoScreen_back').first().click();
    await expect(page.getByTestId('launch-panel')).toBeVisible();
  });

  test('the picker alone starts without the start-up work, and back returns to the panel', async ({
    page,
  }) => {
    const { app } = await startModule(
      page,
      { appType: 'vela_photo', locale: 'fr' },
      'PhotoComponent',
    );
    // The picker alone still chooses its language from its launch properties.
    await expect(app.getByTestId('PhotoScreen_tip')).toHaveText('Sélectionnez 2-9 photos');
    await app.getByTestId('PhotoScreen_back').click();
    await expect(page.getByTestId('launch-panel')).toBeVisible();
  });
});

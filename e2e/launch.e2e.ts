import { expect, test } from '@playwright/test';
import { startModule } from './host';

test.describe('launch', () => {
  for (const [appType, locale, tip, start] of [
    ['aurora_photo', 'de', '请选择2-9张照片', '开始拼图'],
    ['vela_photo', 'fr', 'Veuillez sélectionner 2-9 photos', 'commencer'],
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
    expect(stored).not.toContain('AAAA');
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
    const editor = app.getByTestId('PuzzleScreen_instance').last();
    await expect(editor).toBeVisible();
    const instance = await editor.textContent();
    await app.getByTestId('PuzzleScreen_replace').last().click();
    // The replace picker has no bottom bar; a tap takes the photo back to the editor.
    await expect(app.getByTestId('PhotoScreen')).toHaveCount(2);
    await expect(app.getByTestId('PhotoScreen_bottomBar')).toHaveCount(1);
    await app.getByTestId('PhotoList_Item_3').last().click();
    await expect(app.getByTestId('PuzzleScreen_params').last()).toContainText(
      '"uri":"/host/library/photo/',
    );
    await expect(app.getByTestId('PuzzleScreen_instance').last()).toHaveText(instance ?? '');
    await page.screenshot({ path: 'test-results/launch-editor.png' });
    await app.getByTestId('PuzzleScreen_back').last().click();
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
    // No language is chosen without the whole module: every text is empty.
    await expect(app.getByTestId('PhotoScreen_tip')).toHaveText('');
    await app.getByTestId('PhotoScreen_back').click();
    await expect(page.getByTestId('launch-panel')).toBeVisible();
  });
});

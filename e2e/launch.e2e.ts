import { expect, test, type Page } from '@playwright/test';

async function startTessaro(page: Page, appType: string, locale: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('panel-reset').click();
  await page.getByTestId('panel-appType').selectOption(appType);
  await page.getByTestId('panel-locale').fill(locale);
  await page.getByTestId('start-Tessaro').click();
  await expect(page.getByTestId('PhotoScreen')).toBeVisible();
}

test.describe('launch', () => {
  for (const [appType, locale, tip, start] of [
    ['aurora_photo', 'de', '请选择2-9张照片', '开始拼图'],
    ['vela_photo', 'fr', 'Veuillez sélectionner 2-9 photos', 'commencer'],
    ['vela_photo', '', 'Please select 2-9 photos', 'Start'],
  ] as const) {
    test(`${appType} with locale "${locale}" shows the picker in its language`, async ({
      page,
    }) => {
      await startTessaro(page, appType, locale);
      await expect(page.getByTestId('PhotoScreen_tip')).toHaveText(tip);
      await expect(page.getByTestId('PhotoScreen_start')).toHaveText(start);
    });
  }

  test('the panel keeps its values, but never the token', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('panel-reset').click();
    await page.getByTestId('panel-userId').fill('user-42');
    await page.getByTestId('panel-token').fill('u$AAAA$BBBB$CCCC');
    await page.getByTestId('start-Tessaro').click();
    await expect(page.getByTestId('PhotoScreen')).toBeVisible();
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
    await startTessaro(page, 'vela_photo', 'en');
    await page.getByTestId('PhotoScreen_start').click();
    const editor = page.getByTestId('PuzzleScreen_instance').last();
    await expect(editor).toBeVisible();
    const instance = await editor.textContent();
    await page.getByTestId('PuzzleScreen_replace').last().click();
    await expect(page.getByTestId('PhotoScreen_params').last()).toContainText('"fromSource":2');
    await page.getByTestId('PhotoScreen_start').last().click();
    await expect(page.getByTestId('PuzzleScreen_params').last()).toContainText(
      '"uri":"sample://replacement"',
    );
    await expect(page.getByTestId('PuzzleScreen_instance').last()).toHaveText(instance ?? '');
    await page.screenshot({ path: 'test-results/launch-editor.png' });
    await page.getByTestId('PuzzleScreen_back').last().click();
    await page.getByTestId('PhotoScreen_back').first().click();
    await expect(page.getByTestId('launch-panel')).toBeVisible();
  });
});

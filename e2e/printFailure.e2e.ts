/*
 * Makes the host turn down a print's upload or file move through Playwright routes, then checks
 * what the user is told and can do next. The looped test refuses one POST, so the print ends in a
 * dialog and Retry gets through to the preview. The last test breaks off the upload and leaves by
 * Cancel, expecting the canvas still there and no preview. Each route is set before the print icon
 * is tapped, because a request sent earlier would pass untouched.
 */
import { expect, test } from '@playwright/test';
import { openEditor } from './editor';

for (const [name, route, answer, message] of [
  ['the host refuses its file', '**/host/files/temp', 500, 'The collage could not be stored.'],
  [
    'the move into the files folder fails',
    '**/host/files/move',
    500,
    'The collage could not be stored.',
  ],
] as const) {
  test(`a print fails when ${name}: it says so, and Retry prints the same collage`, async ({
    page,
  }) => {
    const { app } = await openEditor(page, 3, 1);
    // One refusal per test: the first POST takes this from 1 to 0, so the POST that follows Retry
    // falls through to the host.
    let refusals = 1;
    await page.route(route, (request) => {
      if (request.request().method() !== 'POST' || refusals === 0) return request.fallback();
      refusals -= 1;
      return request.fulfill({ status: answer, body: 'disk full' });
    });
    await app.getByTestId('PuzzleScreen_print_icon').click();
    const dialog = app.getByTestId('CommonDialog_box');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toContainText('Print failed');
    await expect(dialog).toContainText(message);
    await expect(app.getByTestId('CommonDialog_left')).toHaveText('Cancel');
    await expect(app.getByTestId('CommonDialog_right')).toHaveText('Retry');
    await expect(page.getByTestId('print-preview')).toHaveCount(0);
    await page.waitForTimeout(350);
    await page.getByTestId('phone').screenshot({ path: `test-results/print-failed-${answer}.png` });
    await app.getByTestId('CommonDialog_right').click();
    await expect(page.getByTestId('print-preview')).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toHaveCount(0);
  });
}

test('a print whose upload breaks off says so, and Cancel leaves the collage as it was', async ({
  page,
}) => {
  const { app } = await openEditor(page, 2, 1);
  // Aborting gives the page a network error instead of an HTTP status, so the print has no
  // response to read here.
  await page.route('**/host/files/temp', (request) =>
    request.request().method() === 'POST' ? request.abort('failed') : request.fallback(),
  );
  await app.getByTestId('PuzzleScreen_print_icon').click();
  await expect(app.getByTestId('CommonDialog_box')).toContainText('could not be stored', {
    timeout: 20_000,
  });
  await app.getByTestId('CommonDialog_left').click();
  await expect(app.getByTestId('CommonDialog_box')).toHaveCount(0);
  await expect(app.getByTestId('LayoutScreen_canvas')).toBeVisible();
  await expect(page.getByTestId('print-preview')).toHaveCount(0);
});

import { expect, test, type Frame } from '@playwright/test';
import { openReplacePicker, waitForPhotos } from './editor';
import { startModule } from './host';

type HookedWindow = Window & { __tessaroTest?: { openEditor(photos: readonly string[]): void } };

/** Two photos far down the album: the grid has not drawn them, so nothing of them is cached. */
function uncachedPhotos(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const response = await fetch('/host/library/photos?first=80');
    const listing = (await response.json()) as { photos: { uri: string; width?: number }[] };
    return listing.photos
      .slice(-20)
      .filter((p) => (p.width ?? 0) >= 1000)
      .slice(0, 2)
      .map((p) => p.uri);
  });
}

test('photos that fail while offline say so, and load when the network is back', async ({
  page,
  context,
}) => {
  // The editor's code loads once the first grid has its pictures: the network goes only after.
  const editorCode = page.waitForResponse((response) =>
    /\/assets\/puzzle-[^/]*\.js$/.test(response.url()),
  );
  const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  await editorCode;
  const photos = await uncachedPhotos(frame);
  await context.setOffline(true);
  await frame.evaluate(
    (chosen) => (window as HookedWindow).__tessaroTest?.openEditor(chosen),
    photos,
  );
  const mark = app.getByTestId('LayoutScreen_canvas').getByTestId('PuzzlePiece_0_unreadable');
  await expect(mark).toContainText('No connection');
  await page.getByTestId('phone').screenshot({ path: 'test-results/offline-editor.png' });

  await context.setOffline(false);
  await expect(mark).toHaveCount(0);
  await waitForPhotos(frame, 'PuzzlePiece_0');
});

test('photos that failed to load try again when their screen is shown again', async ({ page }) => {
  const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  const photos = await uncachedPhotos(frame);
  // The link drops the photos while the browser still thinks itself online: no online event
  // will come to try again.
  let failing = true;
  await page.route('**/host/library/photo/**', (route) =>
    failing ? route.abort('connectionreset') : route.continue(),
  );
  await frame.evaluate(
    (chosen) => (window as HookedWindow).__tessaroTest?.openEditor(chosen),
    photos,
  );
  const canvas = app.getByTestId('LayoutScreen_canvas');
  const mark = canvas.getByTestId('PuzzlePiece_0_unreadable');
  await expect(mark).toBeVisible();

  failing = false;
  await openReplacePicker(page, app, canvas.getByTestId('PuzzlePiece_1'), 0);
  await app.getByTestId('PhotoScreen_back').last().click();
  await expect(app.getByTestId('PhotoScreen')).toHaveCount(1);
  await expect(mark).toHaveCount(0);
  await waitForPhotos(frame, 'PuzzlePiece_0');
});

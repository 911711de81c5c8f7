/*
 * Checks, once per language, that a phone 360 pixels wide clips no text in the photo picker, its
 * album chooser or the editor. Each test shrinks the phone, starts the module, and walks through
 * the three views, calling cutTexts on each and expecting an empty list. The narrow style has to
 * be registered before startModule, because an init script affects only pages loaded after it.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { startModule } from './host';
import { waitForPhotos } from './editor';

const LANGUAGES = ['en', 'zh', 'de', 'es', 'fr', 'it', 'ja', 'ru'] as const;

type HookedWindow = Window & { __tessaroTest?: { openEditor(photos: readonly string[]): void } };

/** The phone at 360 × 640, the narrowest screen most phones still have. */
async function narrowPhone(page: Page): Promise<void> {
  // An init script runs before the document is parsed, when there may be no head to append to,
  // hence the wait for DOMContentLoaded.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '.phone { width: 360px; height: 640px; border-radius: 0; }';
      document.head.append(style);
    });
  });
}

/** Texts the screen shows only in part: wider or taller than the box that clips them. */
function cutTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => {
        // Only elements with non-blank text directly inside count; otherwise a wrapper would be
        // reported along with the child that holds the words.
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        const box = element.getBoundingClientRect();
        // The skip link waits as a 1-pixel box until it has the focus.
        if (!own || box.width <= 2 || box.height <= 2) return false;
        if (getComputedStyle(element).visibility === 'hidden') return false;
        // These sizes are rounded to whole pixels, so one pixel of excess is tolerated: in a box
        // 100 wide, content of 101 passes and 102 is reported.
        return (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1
        );
      })
      .map((element) => element.textContent ?? ''),
  );
}

test.use({ viewport: { width: 900, height: 1000 } });

// The locale in the title keeps the titles distinct, which Playwright requires within a file.
for (const locale of LANGUAGES) {
  test(`at 360 wide in "${locale}" the picker and the editor show every text whole`, async ({
    page,
  }) => {
    await narrowPhone(page);
    const { app, frame } = await startModule(page, { appType: 'vela_photo', locale });
    await expect(app.getByTestId('PhotoList_Item_2')).toBeVisible();
    // Two photos taken: the count stands beside the hint and Start is enabled.
    await app.getByTestId('PhotoList_Item_1').click();
    await app.getByTestId('PhotoList_Item_2').click();
    await expect(app.getByTestId('PhotoScreen_count')).toHaveText('2');
    await app.getByTestId('PhotoScreen_title').click();
    await expect(app.getByTestId('PhotoAlbumModal_List_1')).toBeVisible();
    await page.waitForTimeout(350);
    // cutTexts measures once and does not retry, so the layout must have settled by now. A failure
    // lists the clipped strings.
    expect(await cutTexts(frame), 'album chooser').toEqual([]);
    await app.getByTestId('PhotoAlbumModal_top').click();
    expect(await cutTexts(frame), 'picker').toEqual([]);
    await page.getByTestId('phone').screenshot({ path: `test-results/words-${locale}-picker.png` });

    await frame.evaluate(async () => {
      const response = await fetch('/host/library/photos?first=40');
      const listing = (await response.json()) as { photos: { uri: string; width?: number }[] };
      const photos = listing.photos.filter((p) => (p.width ?? 0) > 0).slice(0, 3);
      // Without the hook this call does nothing, and the wait for the canvas below fails instead.
      (window as HookedWindow).__tessaroTest?.openEditor(photos.map((p) => p.uri));
    });
    await expect(app.getByTestId('LayoutScreen_canvas')).toBeVisible();
    await waitForPhotos(frame, 'LayoutScreen_canvas');
    expect(await cutTexts(frame), 'editor').toEqual([]);
    await page.getByTestId('phone').screenshot({ path: `test-results/words-${locale}-editor.png` });
  });
}

import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { startModule } from './host';
import { waitForPhotos } from './editor';

// Phone screens from the smallest still sold to the largest, in layout units.
const SCREENS = [
  [320, 568],
  [360, 640],
  [390, 844],
  [430, 932],
] as const;

type HookedWindow = Window & { __tessaroTest?: { openEditor(photos: readonly string[]): void } };

/** The host page's phone at `width` × `height`, square, so a screenshot shows the whole screen. */
async function phoneOf(page: Page, width: number, height: number): Promise<void> {
  await page.addInitScript(
    ({ width, height }) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `.phone { width: ${width}px; height: ${height}px; border-radius: 0; }`;
        document.head.append(style);
      });
    },
    { width, height },
  );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** `upper` ends at or above where `lower` begins, and both lie inside the phone's screen. */
async function expectAbove(upper: Locator, lower: Locator, screen: Locator): Promise<void> {
  const [a, b, s] = await Promise.all([box(upper), box(lower), box(screen)]);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + 0.5);
  expect(a.y).toBeGreaterThanOrEqual(s.y - 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(s.y + s.height + 0.5);
}

const shot = (page: Page, name: string) =>
  page.getByTestId('phone-frame').screenshot({ path: `test-results/screens-${name}.png` });

test.use({ viewport: { width: 1000, height: 1000 } });

for (const [width, height] of SCREENS) {
  test(`at ${width} × ${height} the picker, the preview and both editor tabs show whole`, async ({
    page,
  }) => {
    await phoneOf(page, width, height);
    const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    const screen = page.getByTestId('phone-frame');
    const name = `${width}x${height}`;
    await expect(app.getByTestId('PhotoList_Item_1')).toBeVisible();
    await app.getByTestId('PhotoList_Item_1').click();
    await app.getByTestId('PhotoList_Item_2').click();
    await expect(app.getByTestId('PhotoScreen_count')).toHaveText('2');
    await expectAbove(
      app.getByTestId('PhotoScreen_photos'),
      app.getByTestId('PhotoScreen_bottomBar'),
      screen,
    );
    await shot(page, `${name}-picker`);

    await app.getByTestId('PhotoList_Preview_1').click();
    await expect(app.getByTestId('PhotoPreview_add')).toBeVisible();
    await page.waitForTimeout(300);
    // The photo box and its add button stay above the tip, the count and Start.
    await expectAbove(
      app.getByTestId('PhotoPreview'),
      app.getByTestId('PhotoScreen_bottomBar'),
      screen,
    );
    await expectAbove(
      app.getByTestId('PhotoPreview_add'),
      app.getByTestId('PhotoScreen_bottomBar'),
      screen,
    );
    await shot(page, `${name}-preview`);

    await frame.evaluate(async () => {
      const response = await fetch('/host/library/photos?first=40');
      const listing = (await response.json()) as { photos: { uri: string; width?: number }[] };
      const photos = listing.photos.filter((p) => (p.width ?? 0) > 0).slice(0, 4);
      (window as HookedWindow).__tessaroTest?.openEditor(photos.map((p) => p.uri));
    });
    await expect(app.getByTestId('LayoutScreen_canvas')).toBeVisible();
    await waitForPhotos(frame, 'LayoutScreen_canvas');
    await checkTab(app, screen, 'LayoutScreen');
    await shot(page, `${name}-layouts`);

    // A tap in the middle of the first piece selects it: border and replace icon.
    const first = app.getByTestId('LayoutScreen_canvas').getByTestId('PuzzlePiece_0');
    const piece = await box(first);
    await page.mouse.click(piece.x + piece.width / 2, piece.y + piece.height / 2);
    await expect(first).toHaveCSS('z-index', '98');
    await shot(page, `${name}-selected`);

    await app.getByTestId('TabBar_1').click();
    await expect(app.getByTestId('TemplateScreen_canvas')).toBeVisible();
    await waitForPhotos(frame, 'TemplateScreen_canvas');
    await checkTab(app, screen, 'TemplateScreen');
    await shot(page, `${name}-templates`);
  });
}

/** The canvas, then every thumbnail of the strip whole, then the tab bar, top to bottom. */
async function checkTab(app: FrameLocator, screen: Locator, panel: string): Promise<void> {
  const canvas = app.getByTestId(`${panel}_canvas`);
  const thumb = app.getByTestId(`${panel}_List_0`);
  const tabs = app.getByTestId('TabBar');
  await expectAbove(canvas, thumb, screen);
  await expectAbove(thumb, tabs, screen);
  // The canvas keeps the collage's 2:3 shape, shrunk or not.
  const c = await box(canvas);
  expect(c.height / c.width).toBeCloseTo(1.5, 2);
  expect((await box(thumb)).height).toBeCloseTo(74, 0);
}

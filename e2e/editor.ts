import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { startModule, type PanelFields } from './host';

/** 12 megapixels: what a phone's camera takes. */
export const LARGE_PHOTO_PIXELS = 12_000_000;

export interface OpenEditor {
  app: FrameLocator;
  frame: Frame;
  photos: string[];
  /** The main canvas's width on the host page's phone, in canvas units. */
  canvasWidth: number;
}

type HookedWindow = Window & { __tessaroTest?: { openEditor(photos: readonly string[]): void } };

/**
 * Starts the module and opens the editor on `count` photos of the sample library with at least
 * `minPixels` pixels each, then waits until every photo on the layout canvas has loaded.
 */
export async function openEditor(
  page: Page,
  count: number,
  minPixels = 0,
  fields: PanelFields = { appType: 'vela_photo' },
): Promise<OpenEditor> {
  const { app, frame } = await startModule(page, { locale: 'en', ...fields });
  const photos = await frame.evaluate(
    async ({ count, minPixels }) => {
      const response = await fetch('/host/library/photos?first=500');
      const listing = (await response.json()) as {
        photos: { uri: string; width?: number; height?: number }[];
      };
      const chosen = listing.photos
        .filter((p) => (p.width ?? 0) * (p.height ?? 0) >= minPixels)
        .slice(0, count)
        .map((p) => p.uri);
      (window as HookedWindow).__tessaroTest?.openEditor(chosen);
      return chosen;
    },
    { count, minPixels },
  );
  expect(photos).toHaveLength(count);
  const canvas = app.getByTestId('LayoutScreen_canvas');
  await expect(canvas).toBeVisible();
  await waitForPhotos(frame, 'LayoutScreen_canvas');
  const box = await canvas.boundingBox();
  return { app, frame, photos, canvasWidth: box?.width ?? 0 };
}

/** Waits until every picture inside the element of `testID` has loaded. */
export async function waitForPhotos(frame: Frame, testID: string): Promise<void> {
  await frame.waitForFunction(
    (id) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      const images = root ? [...root.querySelectorAll('img')] : [];
      return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    testID,
    { timeout: 30000 },
  );
}

/**
 * Selects `piece` and taps its replace icon, then waits for the replace picker's grid and returns
 * its cell `index`. The picker's grid comes a moment after its screen: until then the last cell of
 * that index is the hidden first picker's.
 */
export async function openReplacePicker(
  page: Page,
  app: FrameLocator,
  piece: Locator,
  index: number,
): Promise<Locator> {
  const box = await piece.boundingBox();
  if (!box) throw new Error('no piece to replace');
  // The canvas takes every touch, so the clicks go to points rather than to the piece.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width - 26, box.y + box.height - 26);
  await expect(app.getByTestId('PhotoScreen')).toHaveCount(2);
  const cells = app.getByTestId(`PhotoList_Item_${index}`);
  await expect(cells).toHaveCount(2);
  return cells.last();
}

/**
 * Moves the phone by whole units until the canvas's corner falls on a device pixel. An element
 * screenshot starts at a whole unit; at a fractional device pixel the screen's pixels would sit a
 * fraction of a pixel off the print's, which on hard edges counts as much as a real fault.
 */
export async function onDevicePixels(page: Page, canvas: Locator): Promise<void> {
  const phone = page.getByTestId('phone');
  await phone.evaluate((node) => ((node as HTMLElement).style.transform = ''));
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');
  const ratio = await page.evaluate(() => devicePixelRatio);
  const whole = (at: number): number => {
    for (let step = 0; step < 200; step += 1) {
      const pixel = (at + step) * ratio;
      if (Math.abs(pixel - Math.round(pixel)) < 0.01) return step;
    }
    throw new Error(`no device pixel within 200 units of ${at}`);
  };
  const shift = [whole(box.x), whole(box.y)];
  await phone.evaluate((node, [x, y]) => {
    (node as HTMLElement).style.transform = `translate(${x}px, ${y}px)`;
  }, shift);
}

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { E2E_TOKEN } from '../playwright.config';
import { TEMPLATE_TABLE } from '../src/puzzle/layout';
import { onDevicePixels, openEditor, waitForPhotos } from './editor';
import type { CollageSnapshot } from '../src/print';
import { alignedDifference, pixelDifference, pngSize, type AlignedDifference } from './pixels';

const PRINT_WIDTH = 1800;
// A print against the screen at the print's pixel size and on the same pixel grid. The screen
// places photos by transforms, which keep fractions of a pixel, and shows renditions twice its pixel
// size; the print draws the full photos where the canvas's data says. On the sample library's
// hard-edged art the plain mean is about 0.6 to 0.8 per channel, what is left being resampling at
// the edges; block by block with up to 2 pixels of slack no block is far off (at most about 20). A
// photo 6 units out of place or a lost tilt leaves a block above 100 at every shift.
// Chromium does not draw the tilted template's photos the same way every run: with the same
// pictures at the same places, the screen alone moved the mean between 0.73 and 1.49 while the
// print stayed byte for byte the same. A lost tilt gives more than 4.
const RAW_MEAN_BOUND = 1.75;
const ALIGNED_MEAN_BOUND = 2;
const WORST_BLOCK_BOUND = 90;
const dataDir = (): string => process.env.TESSARO_E2E_DATA_DIR ?? '';
const LAUNCH = { appType: 'vela_photo', serverEnv: '1', token: E2E_TOKEN, userId: 'user-12' };

function storedEvents(): { report: Record<string, unknown> }[] {
  const file = join(dataDir(), 'events.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as { report: Record<string, unknown> });
}

/** The first template for `count` photos whose frames include one of the kind asked for. */
function templateWith(count: number, kind: 'tilted' | 'shaped'): number {
  const index = (TEMPLATE_TABLE[count] ?? []).findIndex((template) =>
    template.areas.some((row) => (kind === 'tilted' ? row.rotate !== 0 : row.path !== undefined)),
  );
  if (index < 0) throw new Error(`no ${kind} template for ${count} photos`);
  return index;
}

/** A page whose pixels per canvas unit make a screenshot of the canvas as large as the print. */
async function printSizedPage(browser: Browser, canvasWidth: number): Promise<Page> {
  const baseURL = test.info().project.use.baseURL;
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    viewport: { width: 900, height: 1000 },
    deviceScaleFactor: PRINT_WIDTH / canvasWidth,
  });
  return context.newPage();
}

type Fault = 'first photo 6 units right' | 'no tilt';
type HookedWindow = Window & {
  __tessaroTest?: {
    canvasSnapshot(): CollageSnapshot | undefined;
    snapshot: {
      composeCollage(s: CollageSnapshot, width: number): Promise<OffscreenCanvas>;
      encodePng(canvas: OffscreenCanvas): Promise<Blob>;
    };
  };
};

/** The last print drawn again with a fault, to show that the comparison catches it. */
async function faultyPrint(page: Page, fault: Fault): Promise<Buffer> {
  const frame = page.frames().find((candidate) => candidate.url().endsWith('/module.html'));
  if (!frame) throw new Error('no module window');
  const base64 = await frame.evaluate(
    async ({ fault, width }) => {
      const hooks = (window as HookedWindow).__tessaroTest;
      const shown = hooks?.canvasSnapshot();
      if (!hooks || !shown) throw new Error('nothing printed yet');
      const pieces = shown.pieces.map((piece, i) =>
        fault === 'no tilt'
          ? { ...piece, rotate: 0 }
          : i === 0
            ? { ...piece, positionX: piece.positionX + 6 }
            : piece,
      );
      const png = await hooks.snapshot.encodePng(
        await hooks.snapshot.composeCollage({ ...shown, pieces }, width),
      );
      const bytes = new Uint8Array(await png.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { fault, width: PRINT_WIDTH },
  );
  return Buffer.from(base64, 'base64');
}

/** Asserts that a print matches the screen and that the faulty versions do not. */
async function expectFaithful(
  page: Page,
  name: string,
  print: Buffer,
  screen: Buffer,
  faults: Fault[],
) {
  const raw = await pixelDifference(print, screen);
  const aligned = await alignedDifference(print, screen);
  const broken: Record<string, AlignedDifference> = {};
  for (const fault of faults) {
    const faulty = await faultyPrint(page, fault);
    writeFileSync(test.info().outputPath(`${name}-${fault.replaceAll(' ', '-')}.png`), faulty);
    broken[fault] = await alignedDifference(faulty, screen);
  }
  console.log(
    `${name} against the screen: mean ${raw.mean.toFixed(2)}, aligned ${JSON.stringify(aligned)}, ` +
      `faults ${JSON.stringify(broken)}`,
  );
  expect(raw.mean, `${name}: mean difference`).toBeLessThanOrEqual(RAW_MEAN_BOUND);
  expect(aligned.mean, `${name}: aligned mean difference`).toBeLessThanOrEqual(ALIGNED_MEAN_BOUND);
  expect(aligned.worst, `${name}: worst block`).toBeLessThanOrEqual(WORST_BLOCK_BOUND);
  for (const fault of faults) {
    expect(broken[fault]?.worst, `${name} with ${fault}`).toBeGreaterThan(WORST_BLOCK_BOUND);
  }
  return { raw, aligned };
}

/** Prints the shown panel; answers the stored path, the PNG and the screen just before. */
async function printAndCompare(page: Page, panel: 'LayoutScreen' | 'TemplateScreen', name: string) {
  const app = page.frameLocator('[data-testid=phone-frame]');
  await onDevicePixels(page, app.getByTestId(`${panel}_canvas`));
  const screen = await app.getByTestId(`${panel}_canvas`).screenshot();
  const pathText = page.getByTestId('print-path');
  const earlier = (await pathText.count()) > 0 ? await pathText.textContent() : null;
  await app.getByTestId('PuzzleScreen_print_icon').click();
  await expect(pathText).toHaveText(/^\/host\/files\/external\/puzzle_cache_\d{17}\.png$/);
  if (earlier !== null) await expect(pathText).not.toHaveText(earlier);
  const path = (await pathText.textContent()) ?? '';
  const onDisk = join(dataDir(), 'files', path.slice(path.lastIndexOf('/') + 1));
  await expect.poll(() => existsSync(onDisk)).toBe(true);
  const png = readFileSync(onDisk);
  writeFileSync(test.info().outputPath(`${name}-print.png`), png);
  writeFileSync(test.info().outputPath(`${name}-screen.png`), screen);
  return { path, png, screen };
}

test.describe('editor', () => {
  test('nine photos: third layout, a pan, a tilted template, and prints that match the screen', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    // Find the canvas's width on the host page's phone, then work at print scale.
    const probe = await openEditor(page, 9, 1, LAUNCH);
    const print = await printSizedPage(browser, probe.canvasWidth);
    const { app, frame } = await openEditor(print, 9, 1, LAUNCH);
    const before = storedEvents().length;

    await app.getByTestId('LayoutScreen_List_2').click();
    await waitForPhotos(frame, 'LayoutScreen_canvas');
    // A mouse drag pans the first photo; on release it stays where the frame is still covered.
    const piece = await app
      .getByTestId('LayoutScreen_canvas')
      .getByTestId('PuzzlePiece_0')
      .boundingBox();
    if (!piece) throw new Error('no first piece');
    await print.mouse.move(piece.x + piece.width / 2, piece.y + piece.height / 2);
    await print.mouse.down();
    await print.mouse.move(piece.x + piece.width / 2 + 40, piece.y + piece.height / 2 + 30, {
      steps: 8,
    });
    await print.mouse.up();
    await print.waitForTimeout(300);
    const layout = await printAndCompare(print, 'LayoutScreen', 'layout');
    expect(await pngSize(layout.png)).toEqual({ width: 1800, height: 2700 });
    const layoutDiff = await expectFaithful(print, 'layout', layout.png, layout.screen, [
      'first photo 6 units right',
    ]);

    const tilted = templateWith(9, 'tilted');
    await app.getByTestId('TabBar_1').click();
    await app.getByTestId(`TemplateScreen_List_${tilted}`).click();
    await waitForPhotos(frame, 'TemplateScreen_canvas');
    await print.waitForTimeout(600);
    const template = await printAndCompare(print, 'TemplateScreen', 'template');
    expect(await pngSize(template.png)).toEqual({ width: 1800, height: 2700 });
    const templateDiff = await expectFaithful(print, 'template', template.png, template.screen, [
      'no tilt',
    ]);

    // Both prints reached the collector with the layout's place in their detail.
    await expect.poll(() => storedEvents().length, { timeout: 10_000 }).toBe(before + 2);
    const details = storedEvents()
      .slice(before)
      .map((event) => [event.report.event_id, event.report.extra_data]);
    expect(details).toEqual([
      ['collage photo_print', { type: 0, detail: '9_3' }],
      ['collage photo_print', { type: 0, detail: `9_${tilted + 1}` }],
    ]);

    // The session's list, newest first; the older print opens again.
    await expect(print.getByTestId('printed-0')).toContainText(
      template.path.slice(template.path.lastIndexOf('/') + 1),
    );
    await print.getByTestId('printed-1').click();
    await expect(print.getByTestId('print-path')).toHaveText(layout.path);
    await expect(print.getByTestId('print-resolution')).toHaveText('1800 × 2700 px, 450 dpi');
    // The file states its paper, and the preview starts on it.
    await expect(print.getByTestId('print-density')).toHaveText(
      'the file states 450 dpi, 4 × 6 in',
    );
    await expect(print.getByTestId('print-paper')).toHaveValue('4x6');

    // Back on the layout tab the pan is where it was. Shown again, the photos are rasterised
    // afresh and some edges land up to 0.15 unit apart (a mean of about 1); the lost pan leaves more.
    await print.getByTestId('print-close').click();
    await app.getByTestId('TabBar_0').click();
    await onDevicePixels(print, app.getByTestId('LayoutScreen_canvas'));
    const again = await app.getByTestId('LayoutScreen_canvas').screenshot();
    expect((await pixelDifference(again, layout.screen)).mean).toBeLessThan(1.5);
    console.log(
      `fidelity: layout ${layoutDiff.raw.mean.toFixed(3)}, template ${templateDiff.raw.mean.toFixed(3)}`,
    );
  });

  test('a shaped template prints with its outlines, and the preview shows it', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const probe = await openEditor(page, 4, 1, LAUNCH);
    const print = await printSizedPage(browser, probe.canvasWidth);
    const { app, frame } = await openEditor(print, 4, 1, LAUNCH);
    await app.getByTestId('TabBar_1').click();
    await app.getByTestId(`TemplateScreen_List_${templateWith(4, 'shaped')}`).click();
    await waitForPhotos(frame, 'TemplateScreen_canvas');
    const shaped = await printAndCompare(print, 'TemplateScreen', 'shaped');
    const diff = await expectFaithful(print, 'shaped', shaped.png, shaped.screen, [
      'first photo 6 units right',
    ]);
    await expect(print.getByTestId('print-image')).toBeVisible();
    await print.screenshot({ path: test.info().outputPath('shaped-preview.png') });
    console.log(`fidelity: shaped ${diff.raw.mean.toFixed(3)}`);
  });
});

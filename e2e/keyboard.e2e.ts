/*
 * Drives the module through key presses and reads the focus from inside its window, since the host
 * page's own active element would only be the frame. The first test is one long journey in which
 * each step starts from the focus the last one left. The others cover an unreadable photo and the
 * arrow keys within tabs and radio groups. Many focus reads are not polled, so there the focus
 * must have moved by the time the key press returns.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openEditor } from './editor';
import { startModule } from './host';

/** The test id of what has the focus inside the module's window. */
const focused = (frame: Frame) =>
  frame.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** Presses Tab (or Shift+Tab) until the control of `testID` has the focus. */
async function tabTo(page: Page, frame: Frame, testID: string, back = false): Promise<void> {
  // The focus is read before each press, so a control that already has it costs no press, and one
  // up to 39 stops away is reached. The limit turns a focus trap into an error that names the last
  // stop.
  for (let i = 0; i < 40; i += 1) {
    if ((await focused(frame)) === testID) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${testID} never took the focus; last: ${await focused(frame)}`);
}

/**
 * Saves a picture for people to look at; nothing compares it, so it cannot fail a test on its
 * looks.
 */
const shot = (page: Page, name: string) =>
  page.getByTestId('phone').screenshot({ path: `test-results/keyboard-${name}.png` });

test('a collage is picked, edited and printed with the keyboard alone', async ({ page }) => {
  const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  await expect(app.getByTestId('PhotoList_Item_2')).toBeVisible();
  // The journey starts where a keyboard user lands first: the bar's back icon.
  await app.getByTestId('PhotoScreen_back_icon').focus();

  await tabTo(page, frame, 'PhotoScreen_skip');
  await shot(page, 'skip');
  await tabTo(page, frame, 'PhotoList_Item_1');
  await page.keyboard.press('Space');
  await expect(app.getByTestId('PhotoList_Item_1')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, frame, 'PhotoList_Item_2');
  await page.keyboard.press('Enter');
  await expect(app.getByTestId('PhotoScreen_count')).toHaveText('2');
  await shot(page, 'cell-focus');

  // The magnifier opens the preview; the grid beneath leaves the Tab order meanwhile.
  await tabTo(page, frame, 'PhotoList_Preview_2');
  await page.keyboard.press('Enter');
  // The title counts from 1, so the preview of item 2 starts with 3.
  await expect(app.getByTestId('NavigationBar_title')).toHaveText(/^3\//);
  expect(await focused(frame)).toBe('PhotoPreview_add');
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    // The two prefixes cover the grid's cells and magnifiers, and the Start button, all of which
    // stay mounted under the preview.
    expect(await focused(frame)).not.toMatch(/^PhotoList_|^PhotoScreen_start/);
  }
  await page.keyboard.press('Escape');
  await expect(app.getByTestId('PhotoScreen_title')).toBeVisible();

  // From the grid, the skip reaches Start at once.
  await tabTo(page, frame, 'PhotoScreen_skip', true);
  await page.keyboard.press('Enter');
  expect(await focused(frame)).toBe('PhotoScreen_start');
  await page.keyboard.press('Enter');
  await expect(app.getByTestId('LayoutScreen_canvas')).toBeVisible();

  const canvas = app.getByTestId('LayoutScreen_canvas');
  // Drops the query from the address, so the same photo at another rendition width still counts as
  // the same. A missing source gives an empty string.
  const photoOf = async (i: number) =>
    (
      (await canvas.getByTestId(`PuzzlePiece_${i}`).locator('img').first().getAttribute('src')) ??
      ''
    ).split('?')[0];
  // Without this wait both addresses could be read while still empty, and the swap check below
  // would compare nothing with nothing.
  await expect.poll(() => photoOf(1)).toContain('/host/library/photo/');
  const [first, second] = [await photoOf(0), await photoOf(1)];

  await tabTo(page, frame, 'PuzzlePiece_0_key');
  await page.keyboard.press('Enter');
  const key0 = canvas.getByTestId('PuzzlePiece_0_key');
  await expect(key0).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'piece-selected');
  // Joins the inline transforms of everything inside the piece, so the check need not know which
  // element carries the zoom and which the move.
  const transformOf = () =>
    canvas
      .getByTestId('PuzzlePiece_0')
      .evaluate((piece) =>
        [...piece.querySelectorAll<HTMLElement>('*')].map((e) => e.style.transform).join(' '),
      );
  const before = await transformOf();
  await page.keyboard.press('+');
  await page.keyboard.press('+');
  await page.keyboard.press('Shift+ArrowLeft');
  await expect.poll(transformOf).not.toBe(before);
  // Escape clears the selection but has to leave the focus on the piece, because the S that
  // follows goes to whatever holds it.
  await page.keyboard.press('Escape');
  await expect(key0).toHaveAttribute('aria-checked', 'false');

  // Swap: pick up with S, move with an arrow, drop with Enter.
  await page.keyboard.press('s');
  await page.keyboard.press('ArrowRight');
  expect(await focused(frame)).toBe('PuzzlePiece_1_key');
  await page.keyboard.press('Enter');
  // Both sides are checked: a copy instead of a swap would put the second photo in place 0 and
  // leave it in place 1 too.
  await expect.poll(() => photoOf(0)).toBe(second);
  await expect.poll(() => photoOf(1)).toBe(first);

  // A layout is a radio in its group; the print icon prints.
  // The layouts are one Tab stop, the chosen one; an arrow chooses the next.
  await tabTo(page, frame, 'LayoutScreen_List_0');
  await page.keyboard.press('ArrowRight');
  await expect(app.getByTestId('LayoutScreen_List_1')).toHaveAttribute('aria-checked', 'true');
  expect(await focused(frame)).toBe('LayoutScreen_List_1');
  await tabTo(page, frame, 'PuzzleScreen_print_icon', true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('print-preview')).toBeVisible({ timeout: 20_000 });

  // The host's print: one page, the paper's size, the collage filling it.
  await expect(page.locator('.print-image')).toHaveJSProperty('complete', true);
  // The page's own CSS size has to win over the default paper here. Latin-1 maps each byte to one
  // character, so the binary file can be searched as text.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  // The character after the name must not be an s, which keeps the page tree's /Pages entry out of
  // the count.
  expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
  // PDF units are 72 to the inch and CSS pixels 96, so 288 × 432 here and 384 × 576 below are the
  // same 4 × 6 inch sheet.
  expect(pdf).toMatch(/\/MediaBox\s*\[0 0 288 432\]/);
  await page.emulateMedia({ media: 'print' });
  expect(await page.locator('.print-image').boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: 384,
    height: 576,
  });
});

type HookedWindow = Window & { __tessaroTest?: { openEditor(photos: readonly string[]): void } };

test('a photo that cannot be read shows a placeholder, and Print names it instead of printing', async ({
  page,
}) => {
  const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  await frame.evaluate(async () => {
    const listing = (await (await fetch('/host/library/photos?first=5')).json()) as {
      photos: { uri: string; width?: number }[];
    };
    // The sample library's newest file is broken; the next one reads.
    const broken = listing.photos.find((p) => p.width === undefined)?.uri ?? '';
    const good = listing.photos.find((p) => p.width !== undefined)?.uri ?? '';
    // The broken photo goes second, which makes it piece 1 in the test ids and photo 2 in the
    // dialog.
    (window as HookedWindow).__tessaroTest?.openEditor([good, broken]);
  });
  const canvas = app.getByTestId('LayoutScreen_canvas');
  await expect(canvas.getByTestId('PuzzlePiece_1_unreadable')).toBeVisible();
  await shot(page, 'unreadable-piece');
  await app.getByTestId('PuzzleScreen_print_icon').click();
  await expect(app.getByTestId('CommonDialog_message')).toHaveText(
    'Photo 2 of the collage cannot be read. Replace it, then print.',
  );
  await shot(page, 'unreadable-print');
  // The offered fix opens the picker to replace that photo.
  await app.getByTestId('CommonDialog_right').click();
  await expect(app.getByTestId('PhotoScreen')).toHaveCount(2);
  // The picker is already open by now, so a preview started by the print tap has had time to show.
  await expect(page.getByTestId('print-preview')).toHaveCount(0);
});

test('the tab bar is one Tab stop, and the arrows switch tabs', async ({ page }) => {
  // A minimum of 1 pixel leaves out entries without a size, since a missing width or height counts
  // as 0.
  const { app, frame } = await openEditor(page, 3, 1);
  const tabs = app.locator('[data-testid^="TabBar_"][role="tab"]');
  // Reads the tab indexes in document order: 0 marks the tab that the Tab key reaches, -1 those
  // that only the arrows reach. The 0 has to move along with the selection.
  const stops = (): Promise<(string | null)[]> =>
    tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('tabindex')));
  expect(await stops()).toEqual(['0', '-1', '-1']);
  await app.getByTestId('TabBar_0').focus();

  await page.keyboard.press('ArrowRight');
  expect(await focused(frame)).toBe('TabBar_1');
  await expect(app.getByTestId('TabBar_1')).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByTestId('TemplateScreen_List_0')).toBeVisible();
  expect(await stops()).toEqual(['-1', '0', '-1']);

  await page.keyboard.press('End');
  expect(await focused(frame)).toBe('TabBar_2');
  await expect(app.getByTestId('StylePanel_swatch_0')).toBeVisible();
  // From the last tab the right arrow wraps round to the first.
  await page.keyboard.press('ArrowRight');
  expect(await focused(frame)).toBe('TabBar_0');
  await expect(app.getByTestId('LayoutScreen_List_0')).toBeVisible();
});

test.describe('each radio group is one Tab stop, and the arrows move inside it', () => {
  for (const [tab, prefix] of [
    ['TabBar_0', 'LayoutScreen_List_'],
    ['TabBar_1', 'TemplateScreen_List_'],
    ['TabBar_2', 'StylePanel_swatch_'],
  ] as const) {
    test(prefix.replace(/_$/, ''), async ({ page }) => {
      // Photos of a known size: the library's broken file would never load.
      const { app, frame } = await openEditor(page, 3, 1);
      await app.getByTestId(tab).click();
      // The role keeps out other elements whose test ids share the prefix.
      const radios = app.locator(`[data-testid^="${prefix}"][role="radio"]`);
      const count = await radios.count();
      expect(count).toBeGreaterThan(2);
      const checked = await radios.evaluateAll((all) =>
        all.findIndex((radio) => radio.getAttribute('aria-checked') === 'true'),
      );
      // With nothing checked the search gives -1, which becomes 0: the first radio is then the
      // group's stop. With the third one checked it is 2.
      const stop = `${prefix}${Math.max(0, checked)}`;
      await app.getByTestId(stop).focus();

      // Tab leaves the group at once, and Shift+Tab comes back to its checked radio.
      await page.keyboard.press('Tab');
      expect(await focused(frame)).not.toMatch(new RegExp(`^${prefix}`));
      await page.keyboard.press('Shift+Tab');
      expect(await focused(frame)).toBe(stop);

      // End both focuses and checks the last radio: with 5 in the group that is index 4, and the
      // arrow after it wraps to 0.
      await page.keyboard.press('End');
      const last = `${prefix}${count - 1}`;
      expect(await focused(frame)).toBe(last);
      await expect(app.getByTestId(last)).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('ArrowRight');
      expect(await focused(frame)).toBe(`${prefix}0`);
      // Leaving the group and coming back shows that its Tab stop followed the choice to the first
      // radio.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      expect(await focused(frame)).toBe(`${prefix}0`);
    });
  }
});

/*
 * Walks one page through picking, editing, replacing and printing, and after screen changes reads
 * the text that holds the focus. Those reads are polled, because the focus may arrive a moment
 * after the screen does. The steps build on one another: the replace button is looked for once
 * Enter has selected the piece, and the print comes last, from the editor.
 */
import { expect, test, type Frame } from '@playwright/test';
import { startModule } from './host';

/** The text of what has the focus inside the module. */
const focusedText = (frame: Frame) =>
  frame.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '');

test('each screen change puts the focus on the new screen, and the canvas tells its keys', async ({
  page,
}) => {
  const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  await expect.poll(() => focusedText(frame)).toBe('Recents');
  await app.getByTestId('PhotoList_Item_1').click();
  await app.getByTestId('PhotoList_Item_2').click();
  // Start is focused and pressed with Enter, so the focus sits on a button of the old screen when
  // the new one opens.
  await app.getByTestId('PhotoScreen_start').focus();
  await page.keyboard.press('Enter');
  await expect(app.getByTestId('LayoutScreen_canvas')).toBeVisible();
  await expect.poll(() => focusedText(frame)).toBe('Collage');

  // Tab from the heading reaches the first photo: it names its keys, and says them on screen.
  const firstPiece = app.getByTestId('LayoutScreen_canvas').getByTestId('PuzzlePiece_0_key');
  await firstPiece.focus();
  await expect(firstPiece).toHaveAttribute('aria-keyshortcuts', /ArrowLeft .*R S/);
  await expect(app.getByTestId('PuzzleView_shortcuts').first()).toContainText('Keyboard shortcuts');
  await page.keyboard.press('Enter');
  // Labels count photos from 1 and test ids from 0, so piece 0 is photo 1.
  const replace = app.getByRole('button', { name: 'Replace photo 1' });
  await expect(replace).toHaveCount(1);
  await replace.focus();
  await page.keyboard.press('Enter');
  await expect(app.getByTestId('PhotoScreen')).toHaveCount(2);
  await expect.poll(() => focusedText(frame)).toBe('Recents');
  await page.keyboard.press('Escape');
  // Two pickers are mounted here, and the last one is the replace picker.
  await app.getByTestId('PhotoScreen_back').last().click();
  await expect(app.getByTestId('PhotoScreen')).toHaveCount(1);
  await expect.poll(() => focusedText(frame)).toBe('Collage');

  await app.getByTestId('PuzzleScreen_print_icon').click();
  // The preview comes into view and a status line says it.
  await expect(page.getByTestId('print-announce')).toHaveText(/^Print preview of puzzle_cache_/, {
    timeout: 20_000,
  });
  await expect(page.getByTestId('print-heading')).toBeInViewport();
});

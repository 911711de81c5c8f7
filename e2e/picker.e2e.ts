/*
 * Walks the photo picker as a user would, from the grid through albums, preview and warnings to
 * the editor and the print, and also starts it alone, in Chinese and in German. What the screen
 * shows is checked by test id; what the server stored is checked by reading its data folder from
 * disk. Those files may already hold entries from before, so a test notes their state first and
 * looks only at what it added. Within a test the steps build on each other: the count of chosen
 * photos carries on from one step to the next.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { E2E_TOKEN } from '../playwright.config';
import { startModule } from './host';

/**
 * A function, so that the environment variable is read at each call and not when the module is
 * loaded.
 */
const eventsFile = (): string => join(process.env.TESSARO_E2E_DATA_DIR ?? '', 'events.jsonl');

/**
 * Returns the ids in file order, one JSON object per line. No file yet means no events, and blank
 * lines such as the one after the last newline are dropped because `JSON.parse` would throw on
 * them.
 */
function storedEventIds(): string[] {
  if (!existsSync(eventsFile())) return [];
  return readFileSync(eventsFile(), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => (JSON.parse(line) as { report: { event_id: string } }).report.event_id);
}

/**
 * The names come in the order the folder lists them, so a caller that wants the latest must sort.
 */
const storedCollages = (): string[] => {
  const folder = join(process.env.TESSARO_E2E_DATA_DIR ?? '', 'files');
  return existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.png')) : [];
};

const shot = (page: Page, name: string) =>
  page.getByTestId('phone').screenshot({ path: `test-results/picker-${name}.png` });

/** Opens the chooser from the title and takes the album of that name. */
async function chooseAlbum(app: FrameLocator, title: string): Promise<void> {
  await app.getByTestId('PhotoScreen_title').click();
  // `hasText` matches part of a row's text, which lets a title match although the row also shows a
  // count. The click needs exactly one matching row, so the title must not occur in two.
  const row = app.locator('[data-testid^="PhotoAlbumModal_List_"]').filter({ hasText: title });
  await row.click();
  // Waiting for the title keeps the next cell lookup from running while the chooser is still open
  // on the old album.
  await expect(app.getByTestId('PhotoScreen_title')).toHaveText(title);
}

// The top picker's cells; a picker below the editor stays mounted.
const cell = (app: FrameLocator, index: number): Locator =>
  app.getByTestId(`PhotoList_Item_${index}`).last();

test.describe('picker', () => {
  test('a new user picks photos, previews, passes the low-resolution warning, edits and prints', async ({
    page,
  }) => {
    // The number of events already stored; later checks slice them off and see only those of this
    // run.
    const before = storedEventIds();
    const { app } = await startModule(page, {
      appType: 'vela_photo',
      locale: 'en',
      token: E2E_TOKEN,
      userId: 'user-1',
      deviceId: 'device-1',
    });
    await expect(app.getByTestId('PhotoScreen_title')).toHaveText('Recents');
    await expect(cell(app, 0)).toBeVisible();
    // The grid scrolls inside the screen: the bar stays in view with more photos than fit.
    await expect(app.getByTestId('PhotoScreen_bottomBar')).toBeInViewport({ ratio: 1 });
    await expect(cell(app, 60)).not.toBeInViewport();
    await expect(app.getByTestId('PhotoScreen_start')).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'grid');

    // The newest file is broken: its size is unknown, so it brings the warning; "Reselect" leaves it.
    await cell(app, 0).click();
    await expect(app.getByTestId('CommonDialog_title')).toHaveText('Reminder');
    await app.getByTestId('CommonDialog_left').click();
    await expect(app.getByTestId('CommonDialog_box')).toHaveCount(0);
    // With nothing chosen the counter is absent, not shown as 0.
    await expect(app.getByTestId('PhotoScreen_count')).toHaveCount(0);

    await app.getByTestId('PhotoScreen_title').click();
    // Albums without photos are not offered; counts stand in full-width parentheses.
    const rows = app.locator('[data-testid^="PhotoAlbumModal_List_"]');
    await expect(rows.filter({ hasText: 'Holiday' })).toContainText('Holiday (12)');
    await expect(rows.filter({ hasText: 'Empty album' })).toHaveCount(0);
    // Screenshots wait for the chooser's fade to end.
    await page.waitForTimeout(400);
    await shot(page, 'albums');
    await rows.filter({ hasText: 'Holiday' }).click();
    await expect(app.getByTestId('PhotoScreen_title')).toHaveText('Holiday');

    // Preview the third photo, page on with a drag and with the keyboard, and add the one shown.
    await app.getByTestId('PhotoList_Preview_2').click();
    // Cells count from 0 and the title from 1, so preview 2 is page 3, out of the album's 12
    // photos.
    await expect(app.getByTestId('NavigationBar_title')).toHaveText('3/12');
    const pager = await app.getByTestId('PhotoPreview_Pager').boundingBox();
    if (!pager) throw new Error('preview not laid out');
    const y = pager.y + pager.height / 2;
    // The drag runs 150 px to the left in eight moves, so the pager sees a gradual movement and
    // turns one page forward, from 3 to 4.
    await page.mouse.move(pager.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(pager.x + 150, y, { steps: 8 });
    await page.mouse.up();
    await expect(app.getByTestId('NavigationBar_title')).toHaveText('4/12');
    await page.keyboard.press('ArrowLeft');
    await expect(app.getByTestId('NavigationBar_title')).toHaveText('3/12');
    // A sideways trackpad swipe turns a page too.
    await page.mouse.wheel(120, 0);
    await expect(app.getByTestId('NavigationBar_title')).toHaveText('4/12');
    // Back to page 3, so that the photo added below is the one the preview was opened on.
    await page.keyboard.press('ArrowLeft');
    await expect(app.getByTestId('NavigationBar_title')).toHaveText('3/12');
    await shot(page, 'preview');
    await app.getByTestId('PhotoPreview_add').click();
    await expect(app.getByTestId('PhotoScreen_count')).toHaveText('1');
    // Adding keeps the preview open; back closes only the preview.
    await expect(app.getByTestId('NavigationBar_title')).toHaveText('3/12');
    await app.getByTestId('PhotoScreen_back').click();
    await expect(app.getByTestId('PhotoScreen_title')).toHaveText('Holiday');

    // A photo of 640 by 480 brings the warning; "Continue" takes it.
    await chooseAlbum(app, 'Old phone');
    // Taken from another album, yet the count goes on to 2: changing albums keeps what was chosen.
    await cell(app, 0).click();
    await expect(app.getByTestId('CommonDialog_message')).toHaveText(
      'If the photo resolution is lower than 1440x960px, it will affect the print quality.',
    );
    await shot(page, 'low-resolution');
    await app.getByTestId('CommonDialog_right').click();
    await expect(app.getByTestId('PhotoScreen_count')).toHaveText('2');
    // The button was disabled with nothing chosen; with two photos, the least the picker asks for,
    // it can be pressed.
    await expect(app.getByTestId('PhotoScreen_start')).not.toHaveAttribute('aria-disabled', 'true');

    // Two more from the camera, then one deleted from the strip.
    await chooseAlbum(app, 'Camera');
    // The count rises straight after each click here, so these cells must hold photos that bring
    // no warning.
    await cell(app, 1).click();
    await expect(app.getByTestId('PhotoScreen_count')).toHaveText('3');
    await cell(app, 2).click();
    await expect(app.getByTestId('PhotoScreen_count')).toHaveText('4');
    await app.getByTestId('Photo_Bottom_List_0_delete').click();
    await expect(app.getByTestId('PhotoScreen_count')).toHaveText('3');
    await shot(page, 'selected');

    await app.getByTestId('PhotoScreen_start').click();
    await expect(app.getByTestId('PuzzleScreen').last()).toBeVisible();
    // Polled, because the event reaches the file some time after the click.
    await expect.poll(() => storedEventIds().slice(before.length)).toContain('collage photo_start');

    // The editor: another layout, a swap by long press, a replacement through the picker, print.
    const canvas = app.getByTestId('LayoutScreen_canvas');
    // Looked up within the layout canvas, since the same test id could also match a piece drawn
    // elsewhere.
    const piece = (i: number) => canvas.getByTestId(`PuzzlePiece_${i}`);
    // The photo a piece shows, whatever rendition of it.
    const photoOf = async (i: number) =>
      ((await piece(i).locator('img').first().getAttribute('src')) ?? '').split('?')[0];
    // Gives the box along with its centre, as the replace icon is found from the piece's corner.
    // Measure again after the layout changes, for the numbers are not kept up to date.
    const centre = async (i: number) => {
      const box = await piece(i).boundingBox();
      if (!box) throw new Error(`piece ${i} not laid out`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
    };
    // Three photos were left after the deletion, so piece 2 is the last to be filled. The same
    // check follows the change of layout, before any photo is compared.
    await expect.poll(() => photoOf(2)).toContain('/host/library/photo/');
    await app.getByTestId('LayoutScreen_List_2').click();
    await expect.poll(() => photoOf(2)).toContain('/host/library/photo/');
    await shot(page, 'editor-layout');

    // Read after the layout change and before the drag, as the reference for the swap.
    const [first, second] = [await photoOf(0), await photoOf(1)];
    const from = await centre(0);
    const to = await centre(1);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The pointer is held still for 650 ms before it moves. Without this pause the movement would
    // not follow a long press, which is what starts the swap.
    await page.waitForTimeout(650);
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    // Both pieces are checked: a photo merely copied from one to the other would satisfy only one
    // of the two.
    await expect.poll(() => photoOf(0)).toBe(second);
    await expect.poll(() => photoOf(1)).toBe(first);

    // A click selects a piece; a click on its replace icon opens the picker in replace mode.
    const target = await centre(1);
    // The first click selects the piece; the second lands 26 px in from its right and bottom
    // edges. For a piece 200 px wide starting at x = 100 that is x = 274.
    await page.mouse.click(target.x, target.y);
    await page.mouse.click(
      target.box.x + target.box.width - 26,
      target.box.y + target.box.height - 26,
    );
    // Two screens now: the first picker stays mounted below the editor, and the one for replacing
    // lies on top.
    await expect(app.getByTestId('PhotoScreen')).toHaveCount(2);
    await expect(app.getByTestId('PhotoScreen_title').last()).toHaveText('Recents');
    await shot(page, 'replace-picker');
    // `cell` takes the last match, so this is the upper picker. One tap is enough there: it closes
    // without the start button.
    await cell(app, 7).click();
    await expect(app.getByTestId('PhotoScreen')).toHaveCount(1);
    // After the swap piece 1 held `first`, so any other photo shows the replacement. Piece 0 must
    // keep `second`.
    await expect.poll(() => photoOf(1)).not.toBe(first);
    expect(await photoOf(0)).toBe(second);
    await shot(page, 'editor-replaced');

    // Counted before printing, so the check below asks for exactly one new file whatever the
    // folder held.
    const collages = storedCollages().length;
    await app.getByTestId('PuzzleScreen_print_icon').click();
    await expect(page.getByTestId('print-preview')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => storedCollages().length).toBe(collages + 1);
    // The digits have a fixed width of 17, so sorting the names as text also sorts them by number,
    // and the last is the highest.
    expect(storedCollages().sort().at(-1)).toMatch(/^puzzle_cache_\d{17}\.png$/);
    // An exact list, unlike the earlier check: one start and one print in this order, with no
    // further event.
    await expect
      .poll(() => storedEventIds().slice(before.length))
      .toEqual(['collage photo_start', 'collage photo_print']);
    await page.screenshot({ path: 'test-results/picker-printed.png' });
  });

  test('the standalone picker hands its photos to the host page', async ({ page }) => {
    // The third argument names the component to start, here the picker without the editor behind
    // it.
    const { app } = await startModule(
      page,
      { appType: 'vela_photo', locale: 'en' },
      'PhotoComponent',
    );
    await expect(cell(app, 1)).toBeVisible();
    // Started alone, the picker still speaks its launch locale.
    await expect(app.getByTestId('PhotoScreen_tip')).toHaveText('Please select 2-9 photos');
    await cell(app, 1).click();
    await cell(app, 2).click();
    await expect(app.getByTestId('PhotoScreen_count')).toHaveText('2');
    await app.getByTestId('PhotoScreen_start').click();
    // Looked up on `page`, not in the module's frame: the host page itself must show the two
    // photos handed over.
    await expect(page.getByTestId('launch-panel')).toBeVisible();
    await expect(page.getByTestId('panel-chosen').locator('li')).toHaveCount(2);
  });

  test('in Chinese every text of the picker speaks Chinese', async ({ page }) => {
    // The locale passed is `en`, yet the texts are expected in Chinese: for this app type the
    // launch locale does not decide.
    const { app } = await startModule(page, { appType: 'aurora_photo', locale: 'en' });
    await expect(app.getByTestId('PhotoScreen_title')).toHaveText('最近项目');
    await expect(app.getByTestId('PhotoScreen_tip')).toHaveText('请选择2-9张照片');
    await expect(app.getByTestId('PhotoScreen_start')).toHaveText('开始拼图');
    await chooseAlbum(app, 'Old phone');
    await cell(app, 0).click();
    await expect(app.getByTestId('CommonDialog_title')).toHaveText('提示');
    await expect(app.getByTestId('CommonDialog_message')).toContainText('1440x960');
    await expect(app.getByTestId('CommonDialog_left')).toHaveText('重选照片');
    await expect(app.getByTestId('CommonDialog_right')).toHaveText('继续');
    await page.waitForTimeout(400);
    await shot(page, 'zh-low-resolution');
    // Refusing the photo leaves nothing chosen, so the nine picks below start from zero.
    await app.getByTestId('CommonDialog_left').click();
    await expect(app.getByTestId('PhotoScreen_count')).toHaveCount(0);
    await chooseAlbum(app, 'Camera');
    // Waiting for the count after each click makes sure one pick has landed before the next. Cell
    // 1 gives 1, and cell 9 gives 9.
    for (let i = 1; i <= 9; i += 1) {
      await cell(app, i).click();
      await expect(app.getByTestId('PhotoScreen_count')).toHaveText(String(i));
    }
    // The tenth photo is refused: a toast says so, and the count stays at 9.
    await cell(app, 10).click();
    await expect(app.getByTestId('Toast_text')).toHaveText('至多选择9张照片');
    await expect(app.getByTestId('PhotoScreen_count')).toHaveText('9');
    await shot(page, 'zh-full');
    await app.getByTestId('PhotoScreen_start').click();
    await expect(app.getByTestId('NavigationBar_title').last()).toHaveText('拼图');
    await expect(app.getByTestId('TabBar')).toContainText('布局');
    await expect(app.getByTestId('TabBar')).toContainText('模板');
    await shot(page, 'zh-editor');
  });

  test('a cell and its preview page are named by place, file name and date', async ({ page }) => {
    const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'de' });
    await expect(cell(app, 2)).toBeVisible();
    // Asks the server for the first three photos and takes the third, which must be the one in
    // cell 2. This relies on the grid keeping the order of the listing.
    const uri = await frame.evaluate(async () => {
      const response = await fetch('/host/library/photos?first=3');
      return ((await response.json()) as { photos: { uri: string }[] }).photos[2]?.uri ?? '';
    });
    // The last part of the address is percent-encoded, while the label shows the plain name.
    const fileName = decodeURIComponent(uri.split('/').pop() ?? '');
    expect(fileName).toMatch(/\.\w+$/);
    // The name is escaped so that its dot matches only a dot. The pattern is open at the end, so a
    // label may go on after the date, written as day, month and year with dots.
    const named = new RegExp(
      `^Foto 3, ${fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, \\d{2}\\.\\d{2}\\.\\d{4}`,
    );
    await expect(cell(app, 2)).toHaveAttribute('aria-label', named);
    await app.getByTestId('PhotoList_Preview_2').last().click();
    // The same pattern serves for the cell and the page, so both must name the photo by the same
    // place, file name and form of date.
    await expect(app.getByTestId('PhotoPreview_Page_2').last()).toHaveAttribute(
      'aria-label',
      named,
    );
  });
});

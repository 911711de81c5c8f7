import { expect, test, type Request } from '@playwright/test';
import { startModule } from './host';

// What the module asked of the host's library listing, in order; photos and renditions aside.
const listingOf = (request: Request): string | undefined => {
  const { pathname, search } = new URL(request.url());
  return pathname.startsWith('/host/library/') && !pathname.startsWith('/host/library/photo/')
    ? pathname.slice('/host/library/'.length) + search
    : undefined;
};

test('the grid draws on one listing, the rest of the library and the editor follow it', async ({
  page,
}) => {
  const asked: string[] = [];
  // How many grid pictures had come in when each later page or the editor's code was asked for.
  let picturesIn = 0;
  const picturesBefore: number[] = [];
  page.on('requestfinished', (request) => {
    if (/\?w=\d+$/.test(request.url())) picturesIn += 1;
  });
  page.on('request', (request) => {
    const listing = listingOf(request);
    const editorCode = /\/assets\/puzzle-[^/]*\.js$/.test(request.url());
    if (listing?.startsWith('photos?') || editorCode) picturesBefore.push(picturesIn);
    if (listing) asked.push(listing);
    else if (editorCode) asked.push('editor code');
  });
  // Later pages wait until the grid has been looked at.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/host/library/photos?*', async (route) => {
    await released;
    await route.continue();
  });

  const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  await expect(app.getByTestId('PhotoList_Item_0')).toBeVisible();
  const inView = await frame.evaluate(() => {
    const grid = document.querySelector('[data-testid="PhotoList"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid^="PhotoList_Item_"]')].filter((cell) => {
      const box = cell.getBoundingClientRect();
      return /_\d+$/.test(cell.getAttribute('data-testid')!) && box.top < grid.bottom;
    }).length;
  });
  // One listing, which also names the cells whose renditions the host makes meanwhile.
  expect(asked[0]).toMatch(/^overview\?first=120&ahead=\d+&w=\d+$/);
  expect(asked.filter((listing) => !listing.startsWith('photos?')).slice(1)).toEqual(
    // Once the grid is shown, never before it.
    asked.includes('editor code') ? ['editor code'] : [],
  );
  // The chooser counts every album from that one answer, before their photos are listed.
  await app.getByTestId('PhotoScreen_title').click();
  await expect(app.getByTestId('PhotoAlbumModal_List_1')).toContainText(/\(\d+\)/);

  release();
  await app.getByTestId('PhotoAlbumModal_List_1').click();
  await expect(app.getByTestId('PhotoList_Item_0')).toBeVisible();
  await expect.poll(() => asked.includes('editor code')).toBe(true);
  expect(asked.filter((listing) => listing.startsWith('albums'))).toEqual([]);
  // Neither competes with the first screen's pictures: each waits until they are in.
  expect(picturesBefore.length).toBeGreaterThan(1);
  expect(Math.min(...picturesBefore)).toBeGreaterThanOrEqual(inView);
});

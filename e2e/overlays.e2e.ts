/*
 * Drives the module's overlays through hooks that the test build puts on the frame's `window`,
 * then judges them from outside by test id, computed style and measured box. Calls run inside the
 * frame with `frame.evaluate`, while the expectations run in the test process, so values the page
 * must report back are parked on `window` or returned from the call. The second group does the
 * same for the image size lookups, first with the browser alone and then with a stub host module.
 * Each test starts its own module, so nothing carries over from one to the next.
 */
import { expect, test } from '@playwright/test';
import { startModule } from './host';

// What the test build's hook hands journeys: the registry and its slots.
interface Registry {
  Toast?: { show(text: string, duration?: number): void };
  CommonDialog?: { show(options: Record<string, unknown>): void };
  Loading?: { show(): void; hide(): void };
}
/**
 * `rightPressed` lives on the frame's window because the dialog's callback runs there and cannot
 * reach a variable of the test.
 */
type HookedWindow = Window & { __tessaroTest?: { registry: Registry }; rightPressed?: number };

test.describe('overlays', () => {
  test('the toast shows near the bottom of the module and fades away by itself', async ({
    page,
  }) => {
    const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    await frame.evaluate(() => {
      (window as HookedWindow).__tessaroTest?.registry.Toast?.show('Choose a maximum of 9 photos');
    });
    const box = app.getByTestId('Toast_box');
    await expect(box).toBeVisible();
    await expect(app.getByTestId('Toast_text')).toHaveText('Choose a maximum of 9 photos');
    await page.screenshot({ path: 'test-results/overlays-toast.png' });

    // The strip's bottom edge against the bottom of the root view that holds it.
    const gap = await app.getByTestId('Toast').evaluate((strip) => {
      // `offsetParent` can be null, for instance when the element is not displayed. NaN then fails
      // the comparison below instead of passing as some number.
      const parent = (strip as HTMLElement).offsetParent;
      if (!parent) return NaN;
      return parent.getBoundingClientRect().bottom - strip.getBoundingClientRect().bottom;
    });
    // Rounded, because layout may put the edges on fractions of a pixel: a gap of 100.6 or 101.4
    // passes, 99.9 does not.
    expect(Math.round(gap)).toBe(101);
    const strip = await app.getByTestId('Toast').boundingBox();
    const message = await box.boundingBox();
    // `boundingBox()` gives null for an element that is not visible. Both boxes are needed for the
    // sums below, so stop here with a clear message.
    if (!strip || !message) throw new Error('toast not laid out');
    expect(message.width).toBeGreaterThanOrEqual(126);
    expect(message.width).toBeLessThanOrEqual(230);
    // Only a lower bound for the height, while the width is held between 126 and 230, both
    // included.
    expect(message.height).toBeGreaterThanOrEqual(40);
    // Centred in the strip.
    expect(Math.abs(message.x + message.width / 2 - (strip.x + strip.width / 2))).toBeLessThan(1);

    // The toast never takes a touch: a press through it reaches the screen below.
    await expect(app.getByTestId('Toast')).toHaveCSS('pointer-events', 'none');
    // The toast was shown without a duration, so its default must run out within this wait. The
    // 3000 ms count from this line, not from the moment it appeared.
    await expect(app.getByTestId('Toast')).toBeHidden({ timeout: 3000 });
  });

  test('the dialog shows its texts and buttons, and the right button runs its action', async ({
    page,
  }) => {
    const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    await frame.evaluate(() => {
      const w = window as HookedWindow;
      // Reset before the dialog opens, so that the 1 expected at the end means a single call.
      w.rightPressed = 0;
      w.__tessaroTest?.registry.CommonDialog?.show({
        title: 'Tip',
        message: 'The resolution of this photo is low; the print may be blurred.',
        leftText: 'Reselect',
        rightText: 'Continue',
        // The handler is created inside the frame, since a function cannot be passed as an
        // argument to `evaluate`.
        rightClick: () => {
          w.rightPressed = (w.rightPressed ?? 0) + 1;
        },
      });
    });
    const dialog = app.getByTestId('CommonDialog_box');
    await expect(dialog).toBeVisible();
    await expect(app.getByTestId('CommonDialog_left')).toHaveText('Reselect');
    await expect(app.getByTestId('CommonDialog_right')).toHaveText('Continue');
    // Computed colours are compared in their `rgb()` form, and on the inner element that carries
    // the text, not on the button around it.
    await expect(app.getByTestId('CommonDialog_right').locator('div')).toHaveCSS(
      'color',
      'rgb(0, 120, 123)',
    );
    await expect(app.getByTestId('CommonDialog')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.55)',
    );
    // Let the fade-in finish before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/overlays-dialog.png' });

    // A tap on the message never closes the dialog the root created.
    await app.getByTestId('CommonDialog_message').click();
    await expect(dialog).toBeVisible();

    await app.getByTestId('CommonDialog_right').click();
    await expect(dialog).toBeHidden();
    // Read only once the dialog is hidden, when the press has been handled. An action that ran
    // twice would give 2 and fail.
    expect(await frame.evaluate(() => (window as HookedWindow).rightPressed)).toBe(1);

    // One button alone fills the row.
    await frame.evaluate(() => {
      (window as HookedWindow).__tessaroTest?.registry.CommonDialog?.show({ leftText: '' });
    });
    // Zero matches means the button is gone from the tree, which is stricter than being hidden.
    await expect(app.getByTestId('CommonDialog_left')).toHaveCount(0);
    const row = await app.getByTestId('CommonDialog_buttons').boundingBox();
    const right = await app.getByTestId('CommonDialog_right').boundingBox();
    expect(row && right && Math.round(right.width)).toBe(row && Math.round(row.width));
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/overlays-dialog-one-button.png' });
    // The system back key (Escape in a browser) closes it.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('the busy indicator shows its dark box over an undimmed module', async ({ page }) => {
    const { app, frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    // Nothing times the indicator out in this test: it has to stay up through the wait and the
    // picture until `hide()` is called.
    await frame.evaluate(() => (window as HookedWindow).__tessaroTest?.registry.Loading?.show());
    await expect(app.getByTestId('LoadingDialog_box')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/overlays-loading.png' });
    await frame.evaluate(() => (window as HookedWindow).__tessaroTest?.registry.Loading?.hide());
    await expect(app.getByTestId('LoadingDialog_box')).toBeHidden();
  });
});

/**
 * These functions exist only inside the frame, so they are called within `evaluate`, and just
 * their plain results travel back to the test.
 */
interface SizeHooks {
  getImageSize(uri: string): Promise<{ width: number; height: number }>;
  getCacheImageSize(uri: string): Promise<{ width: number; height: number }>;
  setHostImageSizeModuleEnabled(on: boolean): void;
  registerHostModules(modules: Record<string, unknown>): void;
  getHostModule(name: string): unknown;
}
type SizeWindow = Window & { __tessaroTest?: { imageSizes: SizeHooks }; hostAsked?: string[] };

test.describe('image sizes in the browser', () => {
  test('the browser query measures a stored picture, and the host module answers first when on', async ({
    page,
    request,
  }) => {
    const sharp = (await import('sharp')).default;
    // Two different odd sides, 37 and 23, so that swapped or scaled dimensions cannot pass for the
    // right answer.
    const png = await sharp({
      create: { width: 37, height: 23, channels: 3, background: '#42DCDF' },
    })
      .png()
      .toBuffer();
    // The picture is stored on the server before the module starts; the path it answers with is
    // what the frame later measures.
    const upload = await request.post('/host/files/temp', {
      headers: { 'content-type': 'image/png' },
      data: png,
    });
    expect(upload.status()).toBe(201);
    const { path } = (await upload.json()) as { path: string };

    const { frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    // The path goes in as an argument, because the function is sent to the frame as text and
    // cannot see the test's variables.
    const browserOnly = await frame.evaluate(async (uri) => {
      const sizes = (window as SizeWindow).__tessaroTest?.imageSizes;
      if (!sizes) throw new Error('no test hooks in this build');
      return {
        stored: await sizes.getImageSize(uri),
        missing: await sizes.getImageSize('/host/files/temp/none.png'),
        empty: await sizes.getImageSize(''),
      };
    }, path);
    // A picture that cannot be found resolves to 0 × 0 and does not reject, so callers must check
    // the size, not catch an error.
    expect(browserOnly).toEqual({
      stored: { width: 37, height: 23 },
      missing: { width: 0, height: 0 },
      empty: { width: 0, height: 0 },
    });

    const withHost = await frame.evaluate(async (uri) => {
      const w = window as SizeWindow;
      const sizes = w.__tessaroTest?.imageSizes;
      if (!sizes) throw new Error('no test hooks in this build');
      w.hostAsked = [];
      // The present `IntentModule` is handed back along with the stub, so it stays registered even
      // if this call replaces the whole set.
      sizes.registerHostModules({
        IntentModule: sizes.getHostModule('IntentModule'),
        ImageSizeModule: {
          getImageSize: async (asked: string) => {
            w.hostAsked?.push(asked);
            return asked === 'host://big' ? { width: 4000, height: 3000 } : { width: 0, height: 9 };
          },
        },
      });
      sizes.setHostImageSizeModuleEnabled(true);
      const big = await sizes.getImageSize('host://big');
      // A zero width from the host: the browser's own query decides.
      const fallback = await sizes.getImageSize(`${uri}?again`);
      const cached = await sizes.getCacheImageSize('host://big');
      sizes.setHostImageSizeModuleEnabled(false);
      return { big, fallback, cached, asked: w.hostAsked };
    }, path);
    // `asked` also proves the order of the fallback: the host was asked for the `?again` address
    // before the browser measured it as 37 × 23.
    expect(withHost).toEqual({
      big: { width: 4000, height: 3000 },
      fallback: { width: 37, height: 23 },
      cached: { width: 4000, height: 3000 },
      asked: ['host://big', `${path}?again`],
    });
  });
});

import { expect, test, type CDPSession, type Page } from '@playwright/test';
import type { SnapshotPiece } from '../src/print';
import type { CanvasTestWindow } from '../web/page/canvasTestApi';

// The canvas test page at phone size: the canvas is 354 by 531 at (18, 10) in the page.
const LEFT = 18;
const TOP = 10;

type HookedWindow = CanvasTestWindow & { __vibrations?: number[] };

// Sample library photos of varied shapes (the library's newest photo is its broken file).
const LIBRARY = [
  'Holiday/BEACH_0004.jpg',
  'Camera/IMG_0006.jpg',
  'Birthday/PARTY_0010.jpg',
  'Camera/IMG_0012.jpg',
  'Panoramas/PANO_0002.jpg',
  'Turned/ROT_0004.jpg',
  'Camera/IMG_0018.jpg',
  'Holiday/BEACH_0010.jpg',
  'Birthday/PARTY_0004.jpg',
].map((path) => `/host/library/photo/${path}`);

/** The query naming the first `count` of them. */
const photos = (count: number): string =>
  `count=${count}&photos=${encodeURIComponent(LIBRARY.slice(0, count).join(','))}`;

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });

async function openCanvas(page: Page, query: string): Promise<void> {
  // Record the long press's buzz: the page's Vibration API is ours to watch.
  await page.addInitScript(() => {
    const w = window as HookedWindow;
    w.__vibrations = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (ms: number) => (w.__vibrations!.push(ms), true),
    });
  });
  await page.goto(`/canvas.html?${query}`);
  await expect(page.getByTestId('PuzzleView')).toBeVisible();
  // Every piece has fitted its photo.
  await expect.poll(async () => (await pieces(page)).every((p) => p.imageWidth > 0)).toBe(true);
}

async function pieces(page: Page): Promise<SnapshotPiece[]> {
  return page.evaluate(() => [
    ...((window as HookedWindow).__tessaroCanvas?.describe()?.pieces ?? []),
  ]);
}

async function piece(page: Page, index: number): Promise<SnapshotPiece> {
  const all = await pieces(page);
  const found = all.find((p) => p.index === index);
  if (!found) throw new Error(`no piece ${index}`);
  return found;
}

/** The transform the screen shows for a piece's photo. */
async function shownTransform(page: Page, index: number): Promise<string> {
  return page
    .getByTestId(`PuzzlePiece_${index}`)
    .locator('[style*="translateX"]')
    .first()
    .evaluate((node) => (node as HTMLElement).style.transform);
}

type Point = readonly [number, number];

/** Touches at canvas points, dispatched through the browser's input pipeline. */
class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: readonly Point[],
  ) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x: LEFT + x, y: TOP + y, id })),
    });
  }

  down(...points: Point[]) {
    return this.send('touchStart', points);
  }

  move(...points: Point[]) {
    return this.send('touchMove', points);
  }

  up() {
    return this.send('touchEnd', []);
  }

  /** The system takes the gesture away. */
  cancel() {
    return this.send('touchCancel', []);
  }

  /** Moves every finger from `from` to `to` in `steps` events, a frame apart. */
  async slide(from: readonly Point[], to: readonly Point[], steps: number, page: Page) {
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.move(
        ...from.map(([x, y], k): Point => [x + (to[k]![0] - x) * t, y + (to[k]![1] - y) * t]),
      );
      await page.waitForTimeout(16);
    }
  }
}

test.describe('collage canvas in Chromium', () => {
  test('a one-finger pan moves the photo and it snaps back on release', async ({ page }) => {
    await openCanvas(page, `kind=straight&theme=0&${photos(4)}`);
    const before = await piece(page, 0);
    const fingers = await Fingers.on(page);
    await fingers.down([90, 130]);
    await fingers.slide([[90, 130]], [[90 + 150, 130 + 40]], 15, page);
    const moved = await piece(page, 0);
    // The first delivered move only sets the reference, and Chromium holds back a single
    // finger's moves inside its touch slop: 13 or 14 of the 15 steps of 10 move the photo.
    expect(moved.positionX - before.positionX).toBeGreaterThanOrEqual(130);
    expect(moved.positionX - before.positionX).toBeLessThanOrEqual(140);
    expect((moved.positionY - before.positionY) * 150).toBeCloseTo(
      (moved.positionX - before.positionX) * 40,
      1,
    );
    expect(await shownTransform(page, 0)).toContain(`translateX(${moved.positionX}px)`);
    await fingers.up();
    const settled = await piece(page, 0);
    const slackX = Math.max(0, (settled.imageWidth - settled.frame.width) / 2);
    const slackY = Math.max(0, (settled.imageHeight - settled.frame.height) / 2);
    expect(settled.positionX).toBeCloseTo(Math.min(slackX, moved.positionX), 6);
    expect(Math.abs(settled.positionY)).toBeLessThanOrEqual(slackY + 1e-9);
    await expect
      .poll(() => shownTransform(page, 0))
      .toContain(`translateX(${settled.positionX}px)`);
  });

  test('a two-finger pinch zooms within 0.3 and 4', async ({ page }) => {
    await openCanvas(page, `kind=straight&theme=0&${photos(4)}`);
    const fingers = await Fingers.on(page);
    const near: Point[] = [
      [100, 130],
      [160, 130],
    ];
    const spread: Point[] = [
      [0, 130],
      [260, 130],
    ];
    // Nearly corner to corner of the window, the first finger still on piece 0: 891 units apart.
    const far: Point[] = [
      [5, 5],
      [365, 820],
    ];
    const close: Point[] = [
      [190, 400],
      [192, 400],
    ];
    // The browser must leave the pinch to the canvas instead of zooming the page.
    await expect(page.getByTestId('PuzzleView')).toHaveCSS('touch-action', 'none');
    await fingers.down(...near);
    // 60 → 260 units in steps of 10; the first step (70) only sets the reference.
    await fingers.slide(near, spread, 20, page);
    expect((await piece(page, 0)).scale).toBeCloseTo(1 + (260 - 70) / 200, 6);
    await fingers.slide(spread, far, 10, page);
    expect((await piece(page, 0)).scale).toBe(4);
    await fingers.up();
    expect((await piece(page, 0)).scale).toBe(4);

    await fingers.down(...far);
    await fingers.slide(far, close, 20, page);
    expect((await piece(page, 0)).scale).toBeCloseTo(0.3, 6);
    await fingers.up();
    expect((await piece(page, 0)).scale).toBe(1);
    await expect.poll(() => shownTransform(page, 0)).toMatch(/ scale\(1\)$/);
  });

  test('a pinch with one finger held still zooms like a spread of both and never long-presses', async ({
    page,
  }) => {
    await openCanvas(page, `kind=straight&theme=0&${photos(4)}`);
    const fingers = await Fingers.on(page);
    // The thumb stays at (100, 130); the browser lists only the moving finger as changed.
    await fingers.down([100, 130], [160, 130]);
    for (let x = 170; x <= 360; x += 10) {
      await fingers.move([100, 130], [x, 130]);
      await page.waitForTimeout(16);
    }
    // 60 → 260 units apart; the first step (70) only sets the reference, as with both moving.
    const zoomed = await piece(page, 0);
    expect(zoomed.scale).toBeCloseTo(1 + (260 - 70) / 200, 6);
    // Held there past the long-press time: no buzz, no drag look, no pan of the photo.
    await page.waitForTimeout(650);
    expect(await page.evaluate(() => (window as HookedWindow).__vibrations)).toEqual([]);
    await expect(page.getByTestId('PuzzlePiece_0')).not.toHaveCSS('z-index', '99');
    expect((await piece(page, 0)).scale).toBe(zoomed.scale);
    await fingers.up();
    expect((await piece(page, 0)).scale).toBe(zoomed.scale);
  });

  test('a long press vibrates and a drag onto another piece swaps the two photos', async ({
    page,
  }) => {
    await openCanvas(page, `kind=straight&theme=0&${photos(4)}`);
    const images = await page.evaluate(() => [
      ...(window as HookedWindow).__tessaroCanvas!.images(),
    ]);
    const fingers = await Fingers.on(page);
    await fingers.down([90, 130]);
    await page.waitForTimeout(650);
    expect(await page.evaluate(() => (window as HookedWindow).__vibrations)).toEqual([100]);
    await expect(
      page.getByTestId('PuzzlePiece_0').locator('[style*="translateX"]').first(),
    ).toHaveCSS('opacity', '0.5');
    await expect(page.getByTestId('PuzzlePiece_0')).toHaveCSS('z-index', '99');
    await fingers.slide([[90, 130]], [[270, 400]], 12, page);
    await fingers.up();
    const swapped = [images[3], images[1], images[2], images[0]];
    await expect
      .poll(() => page.evaluate(() => [...(window as HookedWindow).__tessaroCanvas!.images()]))
      .toEqual(swapped);
    await expect.poll(async () => (await piece(page, 0)).uri).toBe(images[3]);
    await expect(page.getByTestId('PuzzlePiece_0')).toHaveCSS('z-index', '1');

    // A drag the system cancels over another piece swaps nothing and leaves no drag look.
    await fingers.down([90, 130]);
    await page.waitForTimeout(650);
    await expect(page.getByTestId('PuzzlePiece_0')).toHaveCSS('z-index', '99');
    await fingers.slide([[90, 130]], [[270, 130]], 8, page);
    await fingers.cancel();
    await expect(page.getByTestId('PuzzlePiece_0')).toHaveCSS('z-index', '1');
    expect(await page.evaluate(() => (window as HookedWindow).__tessaroCanvas!.swaps)).toHaveLength(
      1,
    );
  });

  test('a tap on the replace icon of the selected piece asks to replace its photo', async ({
    page,
  }) => {
    await openCanvas(page, `kind=straight&theme=0&${photos(4)}`);
    const tap = async ([x, y]: Point) => {
      const fingers = await Fingers.on(page);
      await fingers.down([x, y]);
      await fingers.up();
    };
    // Piece 3's area ends at 354, 531: its icon covers 309..347 by 486..524.
    await tap([320, 500]);
    await expect(page.getByTestId('PuzzlePiece_3')).toHaveCSS('z-index', '98');
    expect(
      await page.evaluate(() => (window as HookedWindow).__tessaroCanvas!.navigations),
    ).toEqual([]);
    await tap([320, 500]);
    expect(
      await page.evaluate(() => (window as HookedWindow).__tessaroCanvas!.navigations),
    ).toEqual([3]);
    await expect(page.getByTestId('PuzzlePiece_3')).toHaveCSS('z-index', '1');
  });

  test('the mouse pans like a finger, and Ctrl + wheel zooms the piece under the pointer', async ({
    page,
  }) => {
    await openCanvas(page, `kind=straight&theme=0&${photos(4)}`);
    const before = await piece(page, 1);
    await page.mouse.move(LEFT + 260, TOP + 130);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(LEFT + 260 - i * 8, TOP + 130);
      await page.waitForTimeout(16);
    }
    const moved = await piece(page, 1);
    expect(moved.positionX - before.positionX).toBeCloseTo(-72, 0);
    await page.mouse.up();
    const settled = await piece(page, 1);
    const slack = Math.max(0, (settled.imageWidth - settled.frame.width) / 2);
    expect(settled.positionX).toBeCloseTo(Math.max(-slack, moved.positionX), 6);

    // A held button is a long press: the drag onto piece 3 swaps the two photos.
    const images = await page.evaluate(() => [
      ...(window as HookedWindow).__tessaroCanvas!.images(),
    ]);
    await page.mouse.move(LEFT + 90, TOP + 130);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await expect(page.getByTestId('PuzzlePiece_0')).toHaveCSS('z-index', '99');
    await page.mouse.move(LEFT + 200, TOP + 300, { steps: 8 });
    await page.mouse.move(LEFT + 270, TOP + 400, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => [...(window as HookedWindow).__tessaroCanvas!.images()]))
      .toEqual([images[3], images[1], images[2], images[0]]);
    expect(await page.evaluate(() => (window as HookedWindow).__vibrations)).toEqual([100]);

    // Zoom in over piece 2 only; its neighbours keep their scale.
    await page.mouse.move(LEFT + 90, TOP + 400);
    await page.keyboard.down('Control');
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -100);
    const zoomed = await piece(page, 2);
    expect(zoomed.scale).toBeGreaterThan(1.5);
    expect(zoomed.scale).toBeLessThanOrEqual(4);
    expect((await piece(page, 3)).scale).toBe(1);
    // Out below 1, then the wheel rests: the snap-back follows.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    expect((await piece(page, 2)).scale).toBeCloseTo(0.3, 6);
    await expect.poll(async () => (await piece(page, 2)).scale, { timeout: 2000 }).toBe(1);
    const rested = await piece(page, 2);
    const slackX = Math.max(0, (rested.imageWidth - rested.frame.width) / 2);
    expect(Math.abs(rested.positionX)).toBeLessThanOrEqual(slackX + 1e-9);
  });

  test('the print drawn from the canvas’s data matches the screen', async ({ page }) => {
    await openCanvas(page, `kind=template&theme=1&${photos(4)}`);
    await page.waitForLoadState('networkidle');
    // Pan and zoom a shaped frame and a plain one, so the data carries more than the fit.
    const fingers = await Fingers.on(page);
    const [a, b] = await pieces(page);
    const centre = (p: SnapshotPiece): Point => [
      p.frame.left + p.frame.width / 2,
      p.frame.top + p.frame.height / 2,
    ];
    const [ax, ay] = centre(a!);
    await fingers.down([ax - 30, ay], [ax + 30, ay]);
    await fingers.slide(
      [
        [ax - 30, ay],
        [ax + 30, ay],
      ],
      [
        [ax - 70, ay],
        [ax + 70, ay],
      ],
      8,
      page,
    );
    await fingers.up();
    const [bx, by] = centre(b!);
    await fingers.down([bx, by]);
    await fingers.slide([[bx, by]], [[bx + 40, by + 25]], 10, page);
    await fingers.up();
    await page.waitForTimeout(300);
    // The drawn boxes are the data's, to the browser's 1/64 unit: frames, and photos at their
    // fitted size times the scale, centred on the frame's centre moved by the position.
    const boxes = await page.evaluate(() => {
      const root = document.querySelector('[data-testid=PuzzleView]')!.getBoundingClientRect();
      return (window as HookedWindow).__tessaroCanvas!.describe()!.pieces.map((p) => {
        const frame = document.querySelector(`[data-testid=PuzzlePiece_${p.index}]`)!;
        const photo = frame.querySelector('[style*="translateX"]')!.getBoundingClientRect();
        const box = frame.getBoundingClientRect();
        return {
          frame: [
            box.x - root.x - p.frame.left,
            box.y - root.y - p.frame.top,
            box.width - p.frame.width,
            box.height - p.frame.height,
          ],
          photo: [
            photo.x + photo.width / 2 - (box.x + box.width / 2) - p.positionX,
            photo.y + photo.height / 2 - (box.y + box.height / 2) - p.positionY,
            photo.width - p.imageWidth * p.scale,
            photo.height - p.imageHeight * p.scale,
          ],
        };
      });
    });
    for (const { frame, photo } of boxes) {
      for (const off of [...frame, ...photo]) expect(Math.abs(off)).toBeLessThan(1 / 32);
    }
    const shot = await page.getByTestId('PuzzleView').screenshot();
    const compared = await page.evaluate(async (png) => {
      type Snapshot = NonNullable<
        ReturnType<NonNullable<HookedWindow['__tessaroCanvas']>['describe']>
      >;
      const w = window as HookedWindow & {
        __tessaroTest?: {
          snapshot: {
            composeCollage(
              s: Snapshot,
              width: number,
            ): Promise<HTMLCanvasElement | OffscreenCanvas>;
          };
        };
      };
      const screen = new Image();
      screen.src = `data:image/png;base64,${png}`;
      await screen.decode();
      // Compared at one pixel per unit, which averages away the device pixels' snapping.
      const width = Math.round(screen.naturalWidth / 2);
      const height = Math.round(screen.naturalHeight / 2);
      const pixels = (source: CanvasImageSource) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.drawImage(source, 0, 0, width, height);
        return context.getImageData(0, 0, width, height).data;
      };
      const shown = pixels(screen);
      const against = async (data: Snapshot) => {
        const paper = pixels(
          await w.__tessaroTest!.snapshot.composeCollage(data, screen.naturalWidth),
        );
        let total = 0;
        let far = 0;
        for (let i = 0; i < shown.length; i += 4) {
          const d =
            (Math.abs(shown[i]! - paper[i]!) +
              Math.abs(shown[i + 1]! - paper[i + 1]!) +
              Math.abs(shown[i + 2]! - paper[i + 2]!)) /
            3;
          total += d;
          if (d > 48) far += 1;
        }
        return { mean: total / (width * height), far: far / (width * height) };
      };
      const data = w.__tessaroCanvas!.describe()!;
      // The control: the same data with one photo 6 units off.
      const [first, ...rest] = data.pieces;
      const moved = { ...data, pieces: [{ ...first!, positionX: first!.positionX + 6 }, ...rest] };
      return { true: await against(data), control: await against(moved) };
    }, shot.toString('base64'));
    console.log('screen against print:', JSON.stringify(compared));
    // The screen shows renditions and snaps layers to device pixels, the print draws the full
    // photos: edges of sharp detail differ by a pixel. A photo 6 units off differs far more.
    expect(compared.true.mean).toBeLessThan(5);
    expect(compared.true.far).toBeLessThan(0.03);
    expect(compared.control.far).toBeGreaterThan(compared.true.far * 1.5);
  });

  test('screenshots: a straight canvas, and a template with shaped and tilted frames', async ({
    page,
  }, testInfo) => {
    const shots = [
      ['straight', `kind=straight&theme=3&${photos(4)}`],
      ['straight-nine', `kind=straight&theme=0&${photos(9)}`],
      ['template-shaped', `kind=template&theme=1&${photos(4)}`],
      // The library's newest photo is broken: its frame shows the picture's own fill.
      ['template-broken-photo', 'kind=template&count=3&theme=2'],
      ['template-tilted', `kind=template&theme=0&${photos(2)}`],
    ] as const;
    for (const [name, query] of shots) {
      await openCanvas(page, query);
      // Let the photos load; a fitted size comes before the picture.
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: testInfo.outputPath(`canvas-${name}.png`) });
    }
    // A selected tilted frame shows its border and icon turned with it.
    const fingers = await Fingers.on(page);
    const tilted = await piece(page, 0);
    const centre: Point = [
      tilted.frame.left + tilted.frame.width / 2,
      tilted.frame.top + tilted.frame.height / 2,
    ];
    await fingers.down(centre);
    await fingers.up();
    await expect(page.getByTestId('PuzzlePiece_0')).toHaveCSS('z-index', '98');
    await page.screenshot({ path: testInfo.outputPath('canvas-template-selected.png') });
  });
});

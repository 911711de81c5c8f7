import { expect, test } from '@playwright/test';
import type { CollageSnapshot } from '../src/print';
import { startModule } from './host';

type Rgba = [number, number, number, number];

interface SnapshotHooks {
  composeCollage(
    snapshot: CollageSnapshot,
    width: number,
  ): Promise<HTMLCanvasElement | OffscreenCanvas>;
  clearSnapshotPhotos(): void;
  printPng(snapshot: CollageSnapshot, width: number): Promise<Blob>;
}
type HookedWindow = Window & { __tessaroTest?: { snapshot: SnapshotHooks } };

const RED: Rgba = [255, 0, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const YELLOW: Rgba = [255, 255, 0, 255];
const MAGENTA: Rgba = [255, 0, 255, 255];
const PAPER: Rgba = [255, 255, 255, 255];

// Fixture pictures drawn in the page: name -> size and rectangles of colour (the rest transparent).
const PICTURES = {
  halves: {
    width: 40,
    height: 30,
    fill: [
      [0, 0, 20, 30, 'red'],
      [20, 0, 20, 30, 'blue'],
    ],
  },
  green: { width: 20, height: 20, fill: [[0, 0, 20, 20, 'lime']] },
  yellow: { width: 20, height: 20, fill: [[0, 0, 20, 20, 'yellow']] },
  // A template picture with a window at 10..40 by 90..140.
  frame: {
    width: 100,
    height: 150,
    fill: [
      [0, 0, 100, 90, 'magenta'],
      [0, 140, 100, 10, 'magenta'],
      [0, 90, 10, 50, 'magenta'],
      [40, 90, 60, 50, 'magenta'],
    ],
  },
} as const;

const piece = (
  index: number,
  uri: string,
  frame: [number, number, number, number],
  extra: Partial<CollageSnapshot['pieces'][number]> = {},
): CollageSnapshot['pieces'][number] => ({
  index,
  uri,
  frame: { left: frame[0], top: frame[1], width: frame[2], height: frame[3] },
  rotate: 0,
  zIndex: 0,
  imageWidth: frame[2],
  imageHeight: frame[3],
  scale: 1,
  positionX: 0,
  positionY: 0,
  ...extra,
});

// Straight-like canvas: position, rotation, an outline mask, scale and a photo that fails.
const STRAIGHT: CollageSnapshot = {
  width: 100,
  height: 150,
  pieces: [
    // Fitted 100 x 75 in a 50 x 75 frame: the frame shows the photo's middle, red then blue.
    piece(0, 'halves', [0, 0, 50, 75], { imageWidth: 100, imageHeight: 75 }),
    // A square turned 45 degrees about (75, 25): its unturned corners show the paper.
    piece(1, 'green', [50, 0, 50, 50], { rotate: 45, scale: 2 }),
    // Cut to the top-left triangle of its frame.
    piece(2, 'yellow', [50, 50, 50, 50], { path: 'M 0 0 L 50 0 L 0 50 Z' }),
    // Moved right by 25: the red half now fills the frame.
    piece(3, 'halves', [0, 75, 50, 75], { imageWidth: 100, imageHeight: 75, positionX: 25 }),
    // Cannot be loaded: what lies beneath shows, the rest of the print is drawn.
    piece(4, 'missing', [0, 0, 10, 10]),
  ],
};

// Template canvas: the picture on layer 9 above layer 1 and below a layer 9 photo.
const TEMPLATE: CollageSnapshot = {
  width: 100,
  height: 150,
  background: { uri: 'frame', zIndex: 9 },
  pieces: [
    piece(0, 'green', [0, 75, 50, 75], { zIndex: 1 }),
    piece(1, 'halves', [50, 100, 50, 50], { zIndex: 9, imageWidth: 200 / 3, imageHeight: 50 }),
  ],
};

const CASES: { name: string; snapshot: CollageSnapshot; points: [number, number, Rgba][] }[] = [
  {
    name: 'straight',
    snapshot: STRAIGHT,
    points: [
      [5, 65, RED],
      [45, 65, BLUE],
      [2, 2, RED],
      [75, 25, GREEN],
      [75, 3, GREEN],
      [52, 2, PAPER],
      [97, 47, PAPER],
      [60, 60, YELLOW],
      [95, 95, PAPER],
      [45, 140, RED],
      [75, 130, PAPER],
    ],
  },
  {
    name: 'template',
    snapshot: TEMPLATE,
    points: [
      [20, 110, GREEN],
      [5, 80, MAGENTA],
      [45, 130, MAGENTA],
      [55, 125, RED],
      [95, 125, BLUE],
      [75, 10, MAGENTA],
    ],
  },
];

test.describe('print compositor', () => {
  test('draws fixture collages as the screen would, at twice their size', async ({ page }) => {
    const { frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    for (const { name, snapshot, points } of CASES) {
      const found = await frame.evaluate(
        async ({ snapshot, pictures, points }) => {
          const hooks = (window as HookedWindow).__tessaroTest?.snapshot;
          if (!hooks) throw new Error('test hooks missing');
          hooks.clearSnapshotPhotos();
          const urls: Record<string, string> = { missing: '/host/files/temp/missing.png' };
          for (const [key, picture] of Object.entries(pictures)) {
            const canvas = new OffscreenCanvas(picture.width, picture.height);
            const context = canvas.getContext('2d');
            if (!context) throw new Error('no 2D context');
            for (const [x, y, w, h, colour] of picture.fill) {
              context.fillStyle = colour;
              context.fillRect(x, y, w, h);
            }
            urls[key] = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
          }
          const resolved = {
            ...snapshot,
            ...(snapshot.background
              ? { background: { ...snapshot.background, uri: urls[snapshot.background.uri] ?? '' } }
              : {}),
            pieces: snapshot.pieces.map((p) => ({ ...p, uri: urls[p.uri] ?? '' })),
          };
          const print = await hooks.composeCollage(resolved, 200);
          const context = print.getContext('2d') as OffscreenCanvasRenderingContext2D;
          // The same collage as the print file, drawn and encoded in the worker.
          const file = await createImageBitmap(await hooks.printPng(resolved, 200));
          const decoded = new OffscreenCanvas(file.width, file.height);
          const fileContext = decoded.getContext('2d');
          if (!fileContext) throw new Error('no 2D context');
          fileContext.drawImage(file, 0, 0);
          const at = (c: OffscreenCanvasRenderingContext2D) =>
            points.map(([x, y]) => [...c.getImageData(x * 2 + 1, y * 2 + 1, 1, 1).data]);
          return {
            size: [print.width, print.height],
            fileSize: [file.width, file.height],
            colours: at(context),
            fileColours: at(fileContext),
          };
        },
        { snapshot, pictures: PICTURES, points },
      );
      expect(found.size, name).toEqual([200, 300]);
      expect(found.fileSize, name).toEqual([200, 300]);
      for (const [kind, colours] of [
        ['page', found.colours],
        ['file', found.fileColours],
      ] as const) {
        colours.forEach((colour, i) => {
          const [x, y, expected] = points[i] ?? [0, 0, PAPER];
          const off = Math.max(
            ...colour.map((channel, c) => Math.abs(channel - (expected[c] ?? 0))),
          );
          expect(off, `${name} ${kind} at (${x}, ${y}) is ${colour.join(',')}`).toBeLessThanOrEqual(
            8,
          );
        });
      }
    }
    // The file came from the print worker, not the page.
    expect(page.workers().map((worker) => worker.url())).toContainEqual(
      expect.stringContaining('printWorker'),
    );
  });

  test('a print again after a pan or a small zoom draws what a fresh print draws', async ({
    page,
  }) => {
    const { frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
    // Two photos larger than they print, so decoded at print size: same size, different pictures.
    const collage = (
      extra: Partial<CollageSnapshot['pieces'][number]>,
      uris = ['first', 'second'],
    ): CollageSnapshot => ({
      width: 100,
      height: 150,
      pieces: uris.map((uri, index) =>
        piece(index, uri, [0, index * 75, 100, 75], { imageWidth: 100, imageHeight: 75, ...extra }),
      ),
    });
    const cases = {
      earlier: collage({}),
      pan: collage({ positionX: 8, positionY: -5 }),
      zoom: collage({ scale: 0.95 }),
      // The photos trade places: each frame still needs the size kept, but of the other photo.
      swapped: collage({}, ['second', 'first']),
    };
    const found = await frame.evaluate(async ({ earlier, ...later }) => {
      const hooks = (window as HookedWindow).__tessaroTest?.snapshot;
      if (!hooks) throw new Error('test hooks missing');
      const photo = async (from: string, to: string): Promise<string> => {
        const canvas = new OffscreenCanvas(800, 600);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D context');
        const gradient = context.createLinearGradient(0, 0, 800, 600);
        gradient.addColorStop(0, from);
        gradient.addColorStop(1, to);
        context.fillStyle = gradient;
        context.fillRect(0, 0, 800, 600);
        context.fillStyle = 'white';
        context.fillRect(380, 0, 40, 600);
        return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
      };
      const urls: Record<string, string> = {
        first: await photo('red', 'blue'),
        second: await photo('lime', 'black'),
      };
      const pixels = async (snapshot: CollageSnapshot): Promise<Uint8ClampedArray> => {
        const resolved = {
          ...snapshot,
          pieces: snapshot.pieces.map((p) => ({ ...p, uri: urls[p.uri] ?? '' })),
        };
        const file = await createImageBitmap(await hooks.printPng(resolved, 200));
        const canvas = new OffscreenCanvas(file.width, file.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D context');
        context.drawImage(file, 0, 0);
        return context.getImageData(0, 0, file.width, file.height).data;
      };
      const result: Record<string, { mean: number; max: number }> = {};
      // Each print after an earlier one, against the same print with nothing kept.
      for (const [name, snapshot] of Object.entries(later)) {
        hooks.clearSnapshotPhotos();
        await pixels(earlier);
        const kept = await pixels(snapshot);
        hooks.clearSnapshotPhotos();
        const fresh = await pixels(snapshot);
        let sum = 0;
        let max = 0;
        kept.forEach((value, i) => {
          const off = Math.abs(value - (fresh[i] ?? 0));
          sum += off;
          max = Math.max(max, off);
        });
        result[name] = { mean: sum / kept.length, max };
      }
      return result;
    }, cases);
    // A pan needs the same size: the picture kept is the one a fresh print decodes.
    expect(found.pan?.max).toBe(0);
    expect(found.swapped?.max).toBe(0);
    // Slightly smaller: the kept picture serves, drawn a little smaller (a fresh decode would be
    // exact), and looks the same.
    expect(found.zoom?.max).toBeGreaterThan(0);
    expect(found.zoom?.mean).toBeLessThanOrEqual(1);
  });
});

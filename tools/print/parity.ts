// Draws fixture collages with the phone painter (Skia, on CanvasKit in Node) and with the web
// painter (Canvas 2D in Chromium) from the same draw list, and prints how far apart they are:
//   npm run check:print-parity [-- --out DIR]
// The mean absolute difference per channel is over every pixel, 0 to 255; the check fails above 1.0.
// Photos drawn near 1:1 are judged at full scale. Camera photos of 12 MP are drawn at a third
// of their size or less, where two correct resamplers leave grain that differs pixel by pixel:
// they are judged with both prints at a quarter of their size (the grain averaged out, placement,
// turn, outline and tone kept), and their full-scale figure is stated beside it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../../scripts/chromium.mjs';
import {
  drawList,
  type DrawList,
  type CollageSnapshot,
  type PaperInches,
  type SnapshotPiece,
} from '../../src/print';
import { paintWithSkia, type SkiaApi } from '../../src/platform/snapshot/printPaint.skia';
import { fitSize } from '../../src/puzzle/pieceGeometry';
import {
  FourStraightLayout,
  straightFrames,
  TEMPLATE_TABLE,
  templateFrame,
  turnedSize,
  type PhotoFit,
  type Turn,
} from '../../src/puzzle/layout';

/**
 * Three steps up from this file's own path: the first drops the file name, the next two leave
 * print and tools, which gives the repository root.
 */
const root = resolve(fileURLToPath(import.meta.url), '../../..');
/**
 * An ES module has no require of its own, and the CanvasKit and Skia builds further down are
 * loaded through one.
 */
const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
/**
 * Stays empty without --out, and then no prints are saved. With --out as the last argument,
 * resolve('') yields the working directory.
 */
const outDir = args.includes('--out') ? resolve(args[args.indexOf('--out') + 1] ?? '') : '';
const PRINT_WIDTH = 1800;
const LIMIT = 1.0;
const started = Date.now();

/** A photo-like picture: soft light, edges, fine lines and grain, as a camera JPEG. */
async function photo(seed: number, width: number, height: number, orientation?: number) {
  // Hue, circles and lines come from the seed by modular arithmetic, so the drawn art repeats from
  // run to run. Seed 1 gives hue 67, seed 10 gives 670 % 360 = 310.
  const hue = (seed * 67) % 360;
  // Positions and radii are fractions of the picture, so the art scales with its size. For seed 1
  // the first circle sits at x = 0.31, and radii run from 0.03 to about 0.16 of the width.
  const circles = Array.from({ length: 14 }, (_, i) => {
    const x = ((i * 97 + seed * 31) % 100) / 100;
    const y = ((i * 61 + seed * 17) % 100) / 100;
    const r = 0.03 + ((i * 13 + seed) % 9) / 60;
    return `<circle cx="${x * width}" cy="${y * height}" r="${r * width}" fill="hsl(${(hue + i * 25) % 360} 70% ${35 + (i % 4) * 12}%)" fill-opacity="0.8"/>`;
  }).join('');
  const lines = Array.from(
    { length: 40 },
    (_, i) =>
      `<line x1="${(i / 40) * width}" y1="0" x2="${(i / 40) * width + height * 0.3}" y2="${height}" stroke="hsl(${(hue + 180) % 360} 40% 85%)" stroke-width="${1 + (i % 3)}"/>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue} 60% 75%)"/><stop offset="1" stop-color="hsl(${(hue + 90) % 360} 55% 30%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>${lines}${circles}
    <text x="${width * 0.08}" y="${height * 0.92}" font-size="${height / 9}" font-family="sans-serif" fill="white">P${seed}</text>
  </svg>`;
  // A camera stores the sensor's pixels and says how to turn them: the stored picture is turned
  // back the other way so that, turned as the EXIF says, it shows upright.
  const back: Record<number, number> = { 6: 270, 8: 90, 3: 180 };
  let image = sharp(Buffer.from(svg)).removeAlpha();
  // The turn here and the one the EXIF tag asks for must add up to 360: tag 6 is shown turned by
  // 90, so the pixels are stored turned by 270. A tag missing from the table is written without
  // turning the pixels.
  if (orientation) image = sharp(await image.png().toBuffer()).rotate(back[orientation] ?? 0);
  // The grain is laid over the stored pixels, so its sides swap with theirs: a 1500 × 1100 picture
  // with tag 6 is stored, and grained, as 1100 × 1500. Unswapped grain would be larger than the
  // image on one side, which sharp refuses to composite.
  const grainSize = orientation === 6 || orientation === 8 ? [height, width] : [width, height];
  const grain = await sharp({
    create: {
      width: grainSize[0]!,
      height: grainSize[1]!,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 18 },
    },
  })
    .png()
    .toBuffer();
  // Both painters later read these same bytes, so the random grain cannot itself cause a
  // difference between them. The orientation is only written as a tag here; the pixels were turned
  // above.
  const jpeg = await sharp(await image.png().toBuffer())
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .withMetadata(orientation ? { orientation } : {})
    .toBuffer();
  // The size returned is the upright one, after the EXIF turn, because the frames are fitted to
  // what the viewer sees and not to the stored rows.
  const meta = await sharp(jpeg).metadata();
  return { bytes: jpeg, width: meta.autoOrient.width, height: meta.autoOrient.height };
}

/**
 * The bytes are as stored, while width and height are as shown; for tags 6 and 8 the two disagree
 * on which side is which.
 */
type Photo = Awaited<ReturnType<typeof photo>>;

/**
 * A 4032 × 3024 camera photo, fast: soft art drawn at a quarter and scaled up, then sensor grain
 * at full size, stored as a camera stores it (turned back for its EXIF orientation).
 */
async function cameraPhoto(seed: number, orientation?: number): Promise<Photo> {
  const [width, height] = [4032, 3024];
  // The art is 1008 × 756 and carries no orientation. It has the same 4:3 shape as the target, so
  // scaling it up crops nothing.
  const art = await photo(seed, width / 4, height / 4);
  const turned = orientation === 6 || orientation === 8;
  // Grain is made at full size because scaling it up with the art would blur it. Raw output skips
  // a PNG round trip, and the info kept with it tells the composite step the buffer's size and
  // channels.
  const grain = await sharp({
    create: {
      width: turned ? height : width,
      height: turned ? width : height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 16 },
    },
  })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const back: Record<number, number> = { 6: 270, 8: 90, 3: 180 };
  const upright = await sharp(art.bytes).rotate().resize(width, height).raw().toBuffer();
  // A raw buffer does not record its own shape, so each step has to state it. After a quarter turn
  // the sides must be swapped, or the rows would be read at the wrong length.
  let stored = sharp(upright, { raw: { width, height, channels: 3 } });
  if (orientation)
    stored = sharp(
      await stored
        .rotate(back[orientation] ?? 0)
        .raw()
        .toBuffer(),
      {
        raw: { width: turned ? height : width, height: turned ? width : height, channels: 3 },
      },
    );
  const jpeg = await stored
    .composite([{ input: grain.data, raw: grain.info, blend: 'soft-light' }])
    .jpeg({ quality: 90 })
    .withMetadata(orientation ? { orientation } : {})
    .toBuffer();
  // The size can be returned without reading metadata: every camera photo stands upright at 4032 ×
  // 3024, whatever its tag.
  return { bytes: jpeg, width, height };
}

const CANVAS = { width: 324, height: 486 };

/**
 * Builds a piece as the app would store it: the picture size is the one that fits the frame at
 * scale 1, with zoom and pan kept apart in their own fields.
 */
function piece(
  index: number,
  uri: string,
  pictureSize: Photo,
  frame: { left: number; top: number; width: number; height: number },
  extra: Partial<SnapshotPiece> = {},
  fit: PhotoFit = 'cover',
): SnapshotPiece {
  // The fit has to use the sides as they are after the user's own turn, which comes on top of the
  // EXIF turn already counted in the photo's size.
  const shown = turnedSize(pictureSize.width, pictureSize.height, extra.turn ?? 0);
  const fitted = fitSize(frame.width, frame.height, shown.width, shown.height, fit)!;
  // The extras are spread last, so they override the defaults for rotation, stacking, scale and
  // pan. They do not change the fitted size, except through the turn read above.
  return {
    index,
    uri,
    frame,
    rotate: 0,
    zIndex: 0,
    imageWidth: fitted.width,
    imageHeight: fitted.height,
    scale: 1,
    positionX: 0,
    positionY: 0,
    ...extra,
  };
}

/**
 * Fills each area of one template with a photo, starting over in the list when there are more
 * areas than photos. The returned background is the template's id, which templatePicture turns
 * into a file name.
 */
function templatePieces(
  count: number,
  which: number,
  uris: string[],
  photos: Map<string, Photo>,
  extra: Partial<SnapshotPiece>[],
): { background: string; pieces: SnapshotPiece[] } {
  const record = TEMPLATE_TABLE[count]?.[which];
  if (!record) throw new Error(`no template ${count}/${which}`);
  // 324 / 600 = 0.54, the factor handed to templateFrame for every area.
  const scale = CANVAS.width / 600;
  const pieces = record.areas.map((row, i) => {
    const f = templateFrame(row, scale);
    const uri = uris[i % uris.length]!;
    // The area's rotation, stacking and outline go in first and the caller's extras after them. An
    // area without an entry in the extras spreads undefined, which adds nothing.
    return piece(
      i,
      uri,
      photos.get(uri)!,
      { left: f.x, top: f.y, width: f.width, height: f.height },
      {
        rotate: f.rotate,
        zIndex: f.zIndex,
        ...(f.path !== undefined ? { path: f.path } : {}),
        ...extra[i],
      },
    );
  });
  return { background: record.id, pieces };
}

const photos = new Map<string, Photo>([
  ['wide', await photo(1, 1600, 1200)],
  ['tall', await photo(2, 1000, 1500)],
  ['turned', await photo(3, 1500, 1100, 6)],
  ['upside', await photo(4, 1200, 1200, 3)],
  ['left', await photo(5, 1300, 900, 8)],
]);
/**
 * Template pictures are kept apart from the photos because no size is recorded for them; webPrint
 * then sends them without one.
 */
const pictures = new Map<string, Buffer>();
/**
 * Both painters fetch their pictures here, so they start from identical bytes. An unknown name
 * throws, so that a missing picture cannot pass as a blank one in both prints.
 */
const bytesOf = (uri: string): Buffer => {
  const known = photos.get(uri)?.bytes ?? pictures.get(uri);
  if (!known) throw new Error(`no fixture picture ${uri}`);
  return known;
};
/**
 * Besides returning the name it loads the file into the map, so it has to run before the collage
 * that uses the picture is painted.
 */
const templatePicture = (id: string): string => {
  const uri = `template_${id}.png`;
  pictures.set(uri, readFileSync(join(root, 'src/resources/images', uri)));
  return uri;
};

// Straight: four frames with gaps, a pan, a zoom with a pan, photos turned by their EXIF.
const gap = 4;
/**
 * Three gaps per direction, two outer and one between: (324 − 12) / 2 = 156 wide and (486 − 12) /
 * 2 = 237 high.
 */
const half = (CANVAS.width - 3 * gap) / 2;
const rowH = (CANVAS.height - 3 * gap) / 2;
/**
 * Cell (1, 1) starts at 4 + 160 = 164 and 4 + 241 = 245, and ends at 320 and 482, one gap short of
 * the canvas edges.
 */
const cell = (col: number, row: number) => ({
  left: gap + col * (half + gap),
  top: gap + row * (rowH + gap),
  width: half,
  height: rowH,
});
const straight: CollageSnapshot = {
  ...CANVAS,
  pieces: [
    piece(0, 'wide', photos.get('wide')!, cell(0, 0), { positionX: 30 }),
    piece(1, 'turned', photos.get('turned')!, cell(1, 0)),
    piece(2, 'upside', photos.get('upside')!, cell(0, 1), {
      scale: 1.7,
      positionX: -20,
      positionY: 15,
    }),
    piece(3, 'left', photos.get('left')!, cell(1, 1), { scale: 2.4 }),
  ],
};

const tilted = templatePieces(2, 0, ['turned', 'tall'], photos, [
  { scale: 1.4, positionY: -12 },
  {},
]);
const tiltedCollage: CollageSnapshot = {
  ...CANVAS,
  background: { uri: templatePicture(tilted.background), zIndex: 9 },
  pieces: tilted.pieces,
};

/**
 * Takes the first template with an outlined area, going up by photo count, since integer-like keys
 * are listed in ascending order. They arrive as strings, hence the conversion.
 */
const shapedRecord = Object.entries(TEMPLATE_TABLE)
  .flatMap(([count, records]) => records.map((record, which) => ({ count: +count, which, record })))
  .find(({ record }) => record.areas.some((area) => area.path));
// Stops the run when no template qualifies, so that outlines cannot silently drop out of the
// check.
if (!shapedRecord) throw new Error('no template with shaped frames');
const shaped = templatePieces(
  shapedRecord.count,
  shapedRecord.which,
  ['wide', 'left', 'tall', 'upside'],
  photos,
  [{ scale: 1.3, positionX: 10 }, {}, { scale: 2, positionY: -20 }, {}],
);
const shapedCollage: CollageSnapshot = {
  ...CANVAS,
  background: { uri: templatePicture(shaped.background), zIndex: 9 },
  pieces: shaped.pieces,
};

// Nine camera photos, five of them turned by their EXIF, as a phone stores what it takes.
const CAMERA_TURNS = [6, undefined, 6, 8, undefined, 3, 6, undefined, undefined];
/**
 * The photos must all be in the map before the collages below look them up. They may finish in any
 * order, but Promise.all returns the names in the order of the turns.
 */
const cameraUris = await Promise.all(
  CAMERA_TURNS.map(async (turn, i) => {
    const uri = `camera${i}`;
    photos.set(uri, await cameraPhoto(10 + i, turn));
    return uri;
  }),
);
const cameraGrid: CollageSnapshot = {
  ...CANVAS,
  pieces: cameraUris.map((uri, i) => {
    const w = (CANVAS.width - 4 * gap) / 3;
    const h = (CANVAS.height - 4 * gap) / 3;
    // Photos fill the grid row by row. With w = 308 / 3 ≈ 102.67 and h = 470 / 3 ≈ 156.67, photo 5
    // lands in column 2, row 1, at about left 217.33, top 164.67.
    const frame = {
      left: gap + (i % 3) * (w + gap),
      top: gap + Math.floor(i / 3) * (h + gap),
      width: w,
      height: h,
    };
    return piece(i, uri, photos.get(uri)!, frame, i === 4 ? { scale: 1.6, positionX: 12 } : {});
  }),
};
const nineRecord = TEMPLATE_TABLE[9]?.[0];
if (!nineRecord) throw new Error('no template for nine photos');
const nine = templatePieces(
  9,
  0,
  cameraUris,
  photos,
  cameraUris.map((_, i) => (i === 2 ? { scale: 1.4, positionY: -8 } : {})),
);
const cameraTemplate: CollageSnapshot = {
  ...CANVAS,
  background: { uri: templatePicture(nine.background), zIndex: 9 },
  pieces: nine.pieces,
};

// Styled: 32 between photos and around them, round corners on dark paper; one photo turned, one flipped,
// one turned and flipped and zoomed, one whole inside its frame.
const styledFrames = straightFrames(
  FourStraightLayout(3).setOuterBounds(CANVAS.width, CANVAS.height),
  {
    spacing: 16,
    margin: 32,
  },
);
const styledPiece = (i: number, uri: string, extra: Partial<SnapshotPiece>, fit?: PhotoFit) =>
  piece(i, uri, photos.get(uri)!, styledFrames[i]!, extra, fit);
/**
 * The photo shown whole names its fit twice: the field in the extras is recorded in the snapshot,
 * while the last argument decides the size computed for it.
 */
const styled: CollageSnapshot = {
  ...CANVAS,
  paper: '#1F2328',
  radius: 24,
  pieces: [
    styledPiece(0, 'wide', { turn: 90 as Turn }),
    styledPiece(1, 'tall', { mirror: true, positionX: 12 }),
    styledPiece(2, 'turned', { turn: 270 as Turn, mirror: true, scale: 1.6, positionY: 8 }),
    styledPiece(3, 'left', { fit: 'inside' }, 'inside'),
  ],
};

/**
 * Order matters for the first entry, which the control measurement at the end reuses. The quarter
 * flag changes only which figure is judged, not how the prints are made.
 */
const FIXTURES: {
  name: string;
  snapshot: CollageSnapshot;
  quarter?: true;
  paper?: PaperInches;
}[] = [
  { name: 'straight', snapshot: straight },
  { name: 'styled', snapshot: styled },
  { name: 'tilted template', snapshot: tiltedCollage },
  { name: 'shaped template', snapshot: shapedCollage },
  // Paper of another shape: white margins beside a coloured collage, and tilted frames near them.
  { name: 'styled on 4 × 4', snapshot: styled, paper: { width: 4, height: 4 } },
  { name: 'tilted template on 5 × 7', snapshot: tiltedCollage, paper: { width: 5, height: 7 } },
  { name: 'camera photos, straight', snapshot: cameraGrid, quarter: true },
  { name: 'camera photos, template', snapshot: cameraTemplate, quarter: true },
];

// The phone painter: the library's own API over CanvasKit, as its Jest environment runs it.
type CanvasKitInit = (options?: object) => Promise<unknown>;
const init = require('canvaskit-wasm/bin/full/canvaskit.js') as CanvasKitInit;
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web/index.js') as {
  JsiSkApi: (canvasKit: unknown) => SkiaApi;
};
/**
 * CanvasKit loads its WebAssembly asynchronously, so the API can be built only once that has
 * finished.
 */
const skia = JsiSkApi(await init({}));

async function phonePrint(list: DrawList): Promise<Buffer> {
  const png = await paintWithSkia(skia, list, async (uri) => ({ bytes: bytesOf(uri) }));
  return Buffer.from(png);
}

// The web painter, bundled as the page runs it.
const bundle = await build({
  stdin: {
    contents: `
      import { decodeForPrint, encodePng, paintDrawList } from './src/platform/snapshot/printPaint.web';
      window.printList = async (list, sources) => {
        const blobs = sources.map((s) => new Blob([Uint8Array.from(atob(s.base64), (c) => c.charCodeAt(0))]));
        const canvas = await paintDrawList(list, (i) =>
          decodeForPrint(list.items[i], { blob: blobs[i], size: sources[i].size }));
        const bytes = new Uint8Array(await (await encodePng(canvas)).arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(binary);
      };`,
    resolveDir: root,
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'warning',
});
/**
 * playwright-core brings no browser of its own, so an installed one has to be found.
 */
const executablePath = findChromium();
if (!executablePath)
  throw new Error("no Chromium: install Debian's chromium or set TESSARO_CHROMIUM");
const browser = await chromium.launch({ executablePath });

/**
 * Each print gets a fresh page, so nothing carries over between fixtures, while the browser itself
 * is shared. Pictures and the finished PNG cross the page boundary as base64 text.
 */
async function webPrint(list: DrawList): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><title>print</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    // One source per draw item, in the same order, because the page finds an item's picture by its
    // index. A picture used twice is sent twice.
    const sources = list.items.map((item) => {
      const known = photos.get(item.uri);
      return {
        base64: bytesOf(item.uri).toString('base64'),
        ...(known ? { size: { width: known.width, height: known.height } } : {}),
      };
    });
    // This function runs inside the page and cannot see variables out here, so the list and the
    // sources are passed as its argument.
    const base64 = await page.evaluate(
      ([l, s]) =>
        (window as unknown as { printList(a: unknown, b: unknown): Promise<string> }).printList(
          l,
          s,
        ),
      [list, sources] as const,
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** The image's pixels averaged over `k` × `k` blocks (1: as they are). */
async function averaged(png: Buffer, k: number) {
  // Dropping alpha leaves three bytes per pixel, which the index arithmetic here and in
  // meanDifference relies on.
  const raw = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  if (k === 1) return raw;
  const { width, height } = raw.info;
  // Pixels left over at the right and bottom edges are dropped when a side is not a multiple of k:
  // 1802 wide at k = 4 gives 450 blocks, and the last 2 columns go unread.
  const w = Math.floor(width / k);
  const h = Math.floor(height / k);
  const data = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        for (let dy = 0; dy < k; dy++) {
          // Byte offset of channel c at the left end of one row of the block. With k = 4 and width
          // 1800, block x = 1, y = 0 at dy = 2 starts red at (2 × 1800 + 4) × 3 = 10812.
          const row = ((y * k + dy) * width + x * k) * 3 + c;
          for (let dx = 0; dx < k; dx++) sum += raw.data[row + dx * 3]!;
        }
        data[(y * w + x) * 3 + c] = Math.round(sum / (k * k));
      }
    }
  }
  return { data, info: { ...raw.info, width: w, height: h } };
}

/**
 * Gives one figure each for red, green and blue, so that a shift in a single channel is not
 * diluted by the other two.
 */
async function meanDifference(a: Buffer, b: Buffer, k = 1): Promise<number[]> {
  const [left, right] = await Promise.all([averaged(a, k), averaged(b, k)]);
  // Without this check a longer first buffer would read past the end of the second and give NaN,
  // and prints of different shape but equal area would be compared across wrong rows.
  if (
    !left ||
    !right ||
    left.info.width !== right.info.width ||
    left.info.height !== right.info.height
  ) {
    throw new Error('the two prints differ in size');
  }
  const sums = [0, 0, 0];
  const { data: x } = left;
  const { data: y } = right;
  for (let i = 0; i < x.length; i += 3) {
    sums[0]! += Math.abs(x[i]! - y[i]!);
    sums[1]! += Math.abs(x[i + 1]! - y[i + 1]!);
    sums[2]! += Math.abs(x[i + 2]! - y[i + 2]!);
  }
  // Each sum covers one channel, so it is divided by pixels and not by bytes: half the pixels off
  // by 3 levels gives 1.5.
  const pixels = x.length / 3;
  return sums.map((sum) => sum / pixels);
}

let worst = 0;
let control: number | undefined;
// A failure in any fixture still has to reach the finally block, or the launched browser would be
// left running.
try {
  if (outDir) mkdirSync(outDir, { recursive: true });
  const rgb = (mad: number[]): string =>
    `R ${mad[0]!.toFixed(3)} G ${mad[1]!.toFixed(3)} B ${mad[2]!.toFixed(3)}`;
  for (const { name, snapshot, quarter, paper } of FIXTURES) {
    // One list feeds both painters, so what is measured is the painting and not the layout that
    // led to it.
    const list = drawList(snapshot, PRINT_WIDTH, paper);
    const [phone, web] = await Promise.all([phonePrint(list), webPrint(list)]);
    const full = await meanDifference(phone, web);
    const judged = quarter ? await meanDifference(phone, web, 4) : full;
    // Keeps the worst channel of the worst fixture, so one bad colour in one print is enough to
    // fail. A NaN would stick here and fail the comparison below.
    worst = Math.max(worst, ...judged);
    console.log(
      quarter
        ? `${name}: ${list.width} × ${list.height}, MAD at ¼ scale ${rgb(judged)} (full scale ${rgb(full)})`
        : `${name}: ${list.width} × ${list.height}, MAD ${rgb(full)}`,
    );
    if (outDir) {
      const file = name.replaceAll(' ', '-');
      writeFileSync(join(outDir, `${file}.phone.png`), phone);
      writeFileSync(join(outDir, `${file}.web.png`), web);
    }
  }
  // The measure must see a fault: the first photo of the first fixture panned by 6 units.
  const first = FIXTURES[0]!.snapshot;
  // Only the pan of piece 0 changes, from 30 to 36; the print width and the other pieces stay the
  // same.
  const moved = drawList(
    {
      ...first,
      pieces: first.pieces.map((p, i) => (i === 0 ? { ...p, positionX: p.positionX + 6 } : p)),
    },
    PRINT_WIDTH,
  );
  // The moved collage goes through the phone painter and the unmoved one through the web painter,
  // so the shift is measured the same way a real disagreement would be.
  const shifted = await meanDifference(
    await phonePrint(moved),
    await webPrint(drawList(first, PRINT_WIDTH)),
  );
  control = Math.max(...shifted);
  console.log(`control, first photo 6 units right: max MAD ${control.toFixed(3)}`);
} finally {
  await browser.close();
}
console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
console.log(`print parity: max MAD ${worst.toFixed(3)} (${FIXTURES.length} fixtures)`);
// Written as a negation so that NaN fails too; exactly 1.0 still passes. Setting exitCode instead
// of exiting lets the control check below report as well.
if (!(worst <= LIMIT)) {
  console.error(`the phone and web prints differ by more than ${LIMIT}`);
  process.exitCode = 1;
}
// The control has to exceed the same limit the fixtures must stay within; otherwise a pass would
// say little about placement.
if (control === undefined || !(control > LIMIT)) {
  console.error(`a 6-unit pan reads ${control?.toFixed(3)}: the measure would not see a fault`);
  process.exitCode = 1;
}

// How often a photo's subject lies wholly inside its frame with the centred first crop and with
// the content-aware one: npx tsx bench/subjectCrop.ts
// Photos: the sample library (its subject is the big number drawn in the middle) and generated
// people-like pictures (one to four figures side by side, off-centre). Frames: every frame shape
// of the straight layouts and templates for 2 to 9 photos on the 324 × 486 canvas.
// Only pairs where the subject fits the frame's visible part at all are counted.
import sharp from 'sharp';
import { drawText } from '../tools/images/glyphs';
import { photoSvg } from '../tools/library/photoArt';
import { sampleAlbums } from '../tools/library/sampleLibrary';
import { getAllLayout, getAllTemplateLayout } from '../src/puzzle/layout';
import { fitSize } from '../src/puzzle/pieceGeometry';
import { groupPicture } from '../src/puzzle/subjectFixtures.testutil';
import {
  CENTRE_PREFERENCE,
  SUBJECT_RENDITION_WIDTH,
  boxInsideFrame,
  findSubject,
  subjectPosition,
  type PhotoBox,
} from '../src/puzzle/subjectPlacement';
import type { RgbaPixels, Size } from '../src/shared';

interface Case {
  name: string;
  pixels: RgbaPixels;
  subject: PhotoBox;
}

/** One frame per shape, its aspect rounded to 0.05. */
function frameShapes(): Size[] {
  const shapes = new Map<string, Size>();
  // The key is the two-decimal ratio with its last digit cut off: 324 × 486 gives 0.67 and then
  // 0.6. A later area with the same key replaces the earlier one, so the last size seen stands for
  // its shape.
  const add = (width: number, height: number): void => {
    if (width <= 0 || height <= 0) return;
    shapes.set((width / height).toFixed(2).slice(0, -1), { width, height });
  };
  for (let count = 2; count <= 9; count++) {
    for (const layout of getAllLayout(count)) {
      // A layout is given the canvas before its areas are read; a template takes the same size as
      // arguments below.
      layout.setOuterBounds(324, 486);
      for (const area of layout.getAreas()) add(area.width(), area.height());
    }
    for (const template of getAllTemplateLayout(count, 324, 486)) {
      for (const area of template.getAreas()) add(area.width(), area.height());
    }
  }
  return [...shapes.values()];
}

async function rgba(svg: string): Promise<RgbaPixels> {
  // ensureAlpha guarantees the fourth channel that paintedBox relies on when it steps four bytes a
  // pixel and reads offset 3.
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** The box of the pixels an SVG paints, in fractions of its size. */
function paintedBox(pixels: RgbaPixels): PhotoBox {
  // The corners start inside out, so the first painted pixel sets all four. If none is found the
  // box stays inverted, with x at 1 and a width of -1.
  let [x0, y0, x1, y1] = [pixels.width, pixels.height, -1, -1];
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      if ((pixels.data[(y * pixels.width + x) * 4 + 3] ?? 0) < 128) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  // Both ends are inclusive, hence the + 1: columns 10 to 19 of 100 give x 0.1 and width 0.1.
  return {
    x: x0 / pixels.width,
    y: y0 / pixels.height,
    width: (x1 - x0 + 1) / pixels.width,
    height: (y1 - y0 + 1) / pixels.height,
  };
}

async function sampleCases(): Promise<Case[]> {
  const cases: Case[] = [];
  for (const album of sampleAlbums()) {
    for (const photo of album.photos) {
      // Exif orientations 5 to 8 swap the sides, so width and height below are those of the
      // upright picture.
      const turned = (photo.orientation ?? 1) >= 5;
      const width = turned ? photo.height : photo.width;
      const height = turned ? photo.width : photo.height;
      const label = { number: photo.number, album: album.label, width, height, scene: photo.scene };
      // The longer side becomes SUBJECT_RENDITION_WIDTH, so a 3000 × 4000 photo is rendered three
      // quarters of that wide.
      const small = Math.round((SUBJECT_RENDITION_WIDTH * width) / Math.max(width, height));
      const pixels = await rgba(photoSvg(label, small));
      // The number alone, drawn where the photo draws it.
      const m = Math.min(width, height);
      // Long panoramas take half the short side, other photos 40% of it: 4000 × 1000 gives 500,
      // 4000 × 3000 gives 1200.
      const size = Math.max(width, height) / m >= 2.5 ? m * 0.5 : m * 0.4;
      const number = drawText(String(photo.number), width / 2, height / 2 - size / 2, {
        size,
        colour: '#FFFFFF',
        weight: size * 0.11,
      });
      // The viewBox keeps photo units while the raster has the rendition's size, and nothing is
      // painted behind the digits, so the alpha box is the number's place in fractions of the
      // photo.
      const subject = paintedBox(
        await rgba(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${small}" height="${Math.round((small * height) / width)}" viewBox="0 0 ${width} ${height}">${number}</svg>`,
        ),
      );
      cases.push({ name: photo.file, pixels, subject });
    }
  }
  return cases;
}

function peopleCases(count: number): Case[] {
  // The fixed seed gives the same pictures on each run. All draws advance it, so adding or
  // reordering a random() call changes every picture after it.
  let seed = 11;
  const random = (): number => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const shapes: [number, number][] = [
    [256, 171],
    [256, 192],
    [171, 256],
    [256, 144],
    [192, 256],
  ];
  const cases: Case[] = [];
  for (let i = 0; i < count; i++) {
    const [w, h] = shapes[i % shapes.length]!;
    const people = 1 + Math.floor(random() * 4);
    const personW = 0.08 + random() * 0.1;
    // w / h turns a fraction of the width into one of the height. On 256 × 171, a width of 0.1
    // (25.6 px) and a factor of 2 give 0.299, or 51.2 px.
    const personH = Math.min(0.9, personW * (w / h) * (1.8 + random()));
    // Four figures of the greatest width, 0.18, take 0.792, so the range left for x stays
    // positive.
    const groupW = people * personW * 1.1;
    const x = random() * (1 - groupW);
    const y = 0.05 + random() * (0.95 - personH);
    const boxes = Array.from({ length: people }, (_, k) => ({
      x: x + k * personW * 1.1,
      y,
      width: personW,
      height: personH,
    }));
    // The last figure has no gap after it: three of width 0.1 span 0.33 less 0.01, that is 0.32.
    cases.push({
      name: `people ${i}`,
      pixels: groupPicture(w, h, boxes, i + 3),
      subject: { x, y, width: groupW - personW * 0.1, height: personH },
    });
  }
  return cases;
}

async function measure(
  title: string,
  cases: readonly Case[],
  frames: readonly Size[],
  preferences: readonly number[],
) {
  let pairs = 0;
  let centred = 0;
  const aware = preferences.map(() => 0);
  let searches = 0;
  const started = performance.now();
  for (const c of cases) {
    for (const frame of frames) {
      const fitted = fitSize(frame.width, frame.height, c.pixels.width, c.pixels.height);
      if (!fitted) continue;
      // A subject larger than what the frame shows fits no placement.
      const visibleW = frame.width / fitted.width;
      const visibleH = frame.height / fitted.height;
      // A frame 100 wide over a fitted photo 150 wide shows 0.667 of it, so a subject 0.7 wide is
      // left out. The tiny margin keeps rounding from rejecting an exact fit.
      if (c.subject.width > visibleW + 1e-9 || c.subject.height > visibleH + 1e-9) continue;
      pairs++;
      if (boxInsideFrame(fitted, frame, { positionX: 0, positionY: 0 }, c.subject)) centred++;
      for (const [k, preference] of preferences.entries()) {
        const box = await findSubject(c.pixels, frame, preference);
        searches++;
        // When the search finds no box, the photo stays centred and is scored like the plain fit.
        const at = box ? subjectPosition(fitted, frame, box) : { positionX: 0, positionY: 0 };
        if (boxInsideFrame(fitted, frame, at, c.subject)) aware[k] = (aware[k] ?? 0) + 1;
      }
    }
  }
  // The time covers the whole double loop, fitting and checks included, and is shared over the
  // searches of all preferences.
  const ms = performance.now() - started;
  const pct = (n: number): string => `${((100 * n) / Math.max(1, pairs)).toFixed(1)}%`;
  console.log(
    `${title}: ${cases.length} photos × ${frames.length} frame shapes, ${pairs} pairs where the subject can fit`,
  );
  console.log(`  subject wholly inside, centred fit:       ${centred} (${pct(centred)})`);
  for (const [k, preference] of preferences.entries()) {
    const n = aware[k] ?? 0;
    const note = preference === CENTRE_PREFERENCE ? ' (the module’s setting)' : '';
    console.log(
      `  subject wholly inside, content-aware fit, centre preference ${preference}${note}: ${n} (${pct(n)})`,
    );
  }
  console.log(
    `  smartcrop on ${SUBJECT_RENDITION_WIDTH} px: ${(ms / Math.max(1, searches)).toFixed(1)} ms a search`,
  );
}

const frames = frameShapes();
const preferences = [0, 0.05, 0.15];
// The two sets run one after the other, so neither adds to the other's timing.
await measure('sample library', await sampleCases(), frames, preferences);
await measure('people-like pictures', peopleCases(60), frames, preferences);

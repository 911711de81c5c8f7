// Renders every picture and compares it with the committed one (npm run check:images).
import { differingPictures } from './comparePictures';
import { IMAGES_DIR, renderImages } from './generate';

const started = Date.now();
const made = await renderImages();
const differing = await differingPictures(IMAGES_DIR, made);
if (differing.length > 0) {
  console.error(`${differing.join('\n')}\nRun \`npm run generate:images\` and look at the sheets.`);
  process.exitCode = 1;
} else {
  console.log(`${made.size} files match the generator (${Date.now() - started} ms)`);
}

/*
 * Compares what the module's library hooks report with the sample library's own description, which
 * this process computes from the same generator. One listing, taken in the module's window, feeds
 * the rest of the test: order, albums, displayed sizes, size lookups and finally the pictures as
 * the browser decodes them. A failure in the listing therefore stops the later checks.
 */
import { expect, test } from '@playwright/test';
import { webPhotoUri } from '../src/platform/photoLibrary/types';
import { ODD_FILES } from '../tools/library/oddFiles';
import { BROKEN_FILE, sampleAlbums } from '../tools/library/sampleLibrary';
import { startModule } from './host';

/**
 * The shape of a listed photo as the test uses it. Width and height are optional because a file
 * that cannot be read has none.
 */
interface Entry {
  uri: string;
  width?: number;
  height?: number;
}
interface LibraryHooks {
  listPhotos(options: { first: number; assetType: 'Photos'; groupName?: string }): Promise<Entry[]>;
  listAlbums(): Promise<{ title: string; count: number }[]>;
  photoRenditionUri(uri: string, pixelWidth: number): string;
}
interface SizeHooks {
  getImageSize(uri: string): Promise<{ width: number; height: number }>;
}
type HookedWindow = Window & {
  __tessaroTest?: { library: LibraryHooks; imageSizes: SizeHooks };
};

const albums = sampleAlbums();
const photos = albums.flatMap((album) => album.photos);
/**
 * Turns a slash-separated file path into the address the listing should give: the path is split
 * into its segments first, as webPhotoUri takes a list.
 */
const uri = (file: string): string => webPhotoUri(file.split('/'));
/**
 * A # in an address starts the fragment unless it is escaped, so this album shows whether its name
 * survives the trip.
 */
const oddNames = albums.find((album) => album.name.includes('#'));

test('the module lists the sample library through its platform layer and shows it upright', async ({
  page,
}) => {
  const { frame } = await startModule(page, { appType: 'vela_photo', locale: 'en' });
  // The function runs in the browser and cannot see this file's variables, so the album's name is
  // passed in as an argument.
  const listed = await frame.evaluate(async (odd) => {
    const library = (window as HookedWindow).__tessaroTest?.library;
    if (!library) throw new Error('no test hooks in this build');
    return {
      all: await library.listPhotos({ first: 5000, assetType: 'Photos' }),
      albums: await library.listAlbums(),
      odd: await library.listPhotos({ first: 5000, assetType: 'Photos', groupName: odd }),
    };
  }, oddNames?.name ?? '');

  // Newest first: the broken copy, every photo, then the damaged files that still look like pictures.
  const damaged = ODD_FILES.filter((odd) => odd.kind === 'truncated' || odd.kind === 'huge header');
  expect(listed.all.map((p) => p.uri)).toEqual(
    [BROKEN_FILE, ...photos.map((p) => p.file), ...damaged.map((d) => d.file)].map(uri),
  );
  // The empty album has no entry in the generated albums and is added by hand, then everything is
  // sorted by title.
  expect(listed.albums.map((a) => a.title)).toEqual(
    [...albums.map((a) => a.name), 'Empty album'].sort(),
  );
  expect(listed.odd.map((p) => p.uri)).toEqual(oddNames?.photos.map((p) => uri(p.file)));

  // The displayed size: a photo stored on its side and turned by EXIF stands upright.
  const turned = photos.find((p) => p.orientation === 6);
  // Orientation 6 means a quarter turn, so the sides trade places: a file stored as 4000 × 3000
  // has to be listed as 3000 × 4000.
  const turnedEntry = listed.all.find((p) => p.uri === uri(turned?.file ?? ''));
  expect(turnedEntry).toEqual({
    uri: uri(turned?.file ?? ''),
    width: turned?.height,
    height: turned?.width,
    // The file's time and name name the photo to screen readers.
    timestamp: expect.any(Number),
    fileName: turned?.file.split('/').at(-1),
  });

  // A size lookup of a listed photo loads nothing (the picker's grid loads its renditions meanwhile).
  const photoRequests: string[] = [];
  // Attached only now, so requests made while listing do not count. Renditions carry a width in
  // their query and are left out.
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/host/library/photo/') && !url.includes('?w=')) photoRequests.push(url);
  });
  const size = await frame.evaluate(
    (asked) => (window as HookedWindow).__tessaroTest?.imageSizes.getImageSize(asked),
    turnedEntry?.uri ?? '',
  );
  expect(size).toEqual({ width: turnedEntry?.width, height: turnedEntry?.height });
  expect(photoRequests).toEqual([]);

  // Full photos and renditions load in the browser at the sizes the listing promised.
  const shown = [...(oddNames?.photos ?? []), ...photos.filter((p) => p.orientation)].map(
    (p) => listed.all.find((entry) => entry.uri === uri(p.file)) as Entry,
  );
  // Loads the pictures in the module's window and lays the renditions out on a sheet over
  // everything else, which the screenshot at the end captures.
  const loaded = await frame.evaluate(async (entries) => {
    const library = (window as HookedWindow).__tessaroTest?.library;
    if (!library) throw new Error('no test hooks in this build');
    const sheet = document.createElement('div');
    sheet.setAttribute('data-testid', 'rendition-sheet');
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:9999;background:#F5F5F5;display:flex;flex-wrap:wrap;gap:4px;padding:4px;align-content:flex-start';
    document.body.appendChild(sheet);
    const load = (src: string, cell?: boolean) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => reject(new Error(`did not load: ${src}`));
        image.src = src;
        if (cell) {
          image.style.cssText = 'width:84px;height:84px;object-fit:cover';
          sheet.appendChild(image);
        }
      });
    // A cell is 84 units wide, so at a device pixel ratio of 3 it asks for 252 pixels. One picture
    // that fails to load rejects the whole batch.
    const renditions = await Promise.all(
      entries.map((e) => load(library.photoRenditionUri(e.uri, 84 * devicePixelRatio), true)),
    );
    const full = await load(entries[0]?.uri ?? '');
    return { renditions, full };
  }, shown);
  expect(loaded.full).toEqual([shown[0]?.width, shown[0]?.height]);
  loaded.renditions.forEach(([width, height], i) => {
    const entry = shown[i] as Entry;
    expect(width).toBeLessThanOrEqual(256);
    // Whole pixels bend the proportions a little: 3000 × 2000 is 1.5, and a 256 × 171 rendition
    // gives about 1.497, well within 0.02.
    expect(Math.abs(width / height - (entry.width ?? 0) / (entry.height ?? 1))).toBeLessThan(0.02);
  });
  await page
    .frameLocator('[data-testid=phone-frame]')
    .getByTestId('rendition-sheet')
    .screenshot({ path: 'test-results/library-renditions.png' });
});

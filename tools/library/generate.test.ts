/*
 * Writes the sample library twice, once in this process and once through the forked generator,
 * then checks what landed on disk against the album list and the odd file list. Both copies are
 * made once in `beforeAll` and shared, so the tests that use them only read. Tests that need
 * another starting state, such as a folder with content or a path that cannot be created, make
 * their own temp folder. The large library is generated separately, with a count just big enough
 * to spill into a second album.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSampleLibraryApart } from './ensureSampleLibraryApart';
import { ensureSampleLibrary, generateLargeLibrary } from './generate';
import { HUGE_CLAIM, ODD_FILES } from './oddFiles';
import { photoSvg } from './photoArt';
import { BROKEN_FILE, EMPTY_ALBUM, sampleAlbums } from './sampleLibrary';

/**
 * Every folder handed out by `tempFolder`, so that `afterAll` can remove them all, including when
 * a test fails.
 */
const made: string[] = [];
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tessaro-library-'));
  made.push(folder);
  return folder;
}

/**
 * Folders are dropped, so an empty album adds nothing here; sorting makes positions in the result
 * predictable.
 */
function listFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile())
    .sort();
}

/**
 * Keys are relative paths, so two libraries under different roots can compare equal. The
 * modification time is part of each value because the generator sets it explicitly, and the
 * photos' newest-first order rests on it.
 */
function fingerprint(folder: string): Record<string, string> {
  return Object.fromEntries(
    listFiles(folder).map((path) => [
      relative(folder, path),
      `${createHash('sha256').update(readFileSync(path)).digest('hex')} ${statSync(path).mtimeMs}`,
    ]),
  );
}

let first = '';
let second = '';
beforeAll(async () => {
  first = tempFolder();
  // `first` exists but is empty, while this path does not exist at all, so the two runs cover both
  // states in which a library gets written. Removing the parent folder in `afterAll` removes this
  // one too.
  second = join(tempFolder(), 'not yet there');
  // The host writes it in a process of its own; that must give the same library.
  const [, apart] = await Promise.all([
    ensureSampleLibrary(first),
    ensureSampleLibraryApart(second),
  ]);
  expect(apart).toBe(true);
  // Two libraries of some 60 photos up to 24 MP, written side by side: about 12 s on an idle
  // machine and several times that on a loaded one. The limit is for a hang, not for the load.
}, 600_000);
afterAll(() => {
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
});

const photos = sampleAlbums().flatMap((album) => album.photos);

describe('sample library', () => {
  it('is the same, byte for byte and time for time, on every run', () => {
    const a = fingerprint(first);
    // The extra one is `BROKEN_FILE`, which is in neither list.
    expect(Object.keys(a)).toHaveLength(photos.length + 1 + ODD_FILES.length);
    expect(fingerprint(second)).toEqual(a);
  });

  it('holds at least 60 photos in at least 5 albums, and one album without photos', () => {
    expect(photos.length).toBeGreaterThanOrEqual(60);
    const albums = readdirSync(first).filter((name) => readdirSync(join(first, name)).length > 0);
    expect(albums.length).toBeGreaterThanOrEqual(5);
    expect(readdirSync(join(first, EMPTY_ALBUM))).toEqual([]);
  });

  it('stores every photo at its listed size and format, and one file that does not decode', async () => {
    for (const photo of photos) {
      const meta = await sharp(join(first, photo.file)).metadata();
      expect([photo.file, meta.width, meta.height, meta.format]).toEqual([
        photo.file,
        photo.width,
        photo.height,
        photo.format,
      ]);
      // A file without an orientation tag reads as undefined, which means the same as 1, so both
      // sides fall back to 1.
      expect(meta.orientation ?? 1).toBe(photo.orientation ?? 1);
    }
    // Reading metadata would only touch the header; asking for raw pixels forces a real decode.
    await expect(sharp(join(first, BROKEN_FILE)).raw().toBuffer()).rejects.toThrow();
  });

  it('holds the odd files a real library has, each as it claims', async () => {
    const at = (kind: string): string =>
      join(first, ODD_FILES.find((odd) => odd.kind === kind)?.file ?? '');
    expect(statSync(at('empty')).size).toBe(0);
    await expect(sharp(at('text')).metadata()).rejects.toThrow(/unsupported/);
    // A whole header, and a cut in the picture data.
    expect((await sharp(at('truncated')).metadata()).format).toBe('jpeg');
    await expect(sharp(at('truncated')).raw().toBuffer()).rejects.toThrow();
    // Lifting sharp's pixel limit lets the claimed size be read from the header without decoding;
    // the same call with the default limit must refuse the file.
    const huge = await sharp(at('huge header'), { limitInputPixels: false }).metadata();
    expect([huge.width, huge.height]).toEqual([HUGE_CLAIM, HUGE_CLAIM]);
    await expect(sharp(at('huge header')).metadata()).rejects.toThrow(/pixel limit/);
    // An MP4-style file starts with a four-byte box length, followed by the box type at bytes 4 to
    // 7.
    expect(readFileSync(at('video')).subarray(4, 8).toString('latin1')).toBe('ftyp');
    // The odd files sort after every photo, so the photos keep their places in the listing.
    const newestOdd = Math.max(...ODD_FILES.map((odd) => statSync(join(first, odd.file)).mtimeMs));
    const oldestPhoto = Math.min(...photos.map((p) => statSync(join(first, p.file)).mtimeMs));
    expect(newestOdd).toBeLessThan(oldestPhoto);
  });

  it('names some photos and an album with spaces, accents, CJK, "#", "?" and "%"', () => {
    const files = photos.map((p) => p.file.split('/')[1] ?? '');
    const albums = readdirSync(first);
    for (const mark of [' ', 'é', '東', '#', '?', '%']) {
      expect(
        files.some((name) => name.includes(mark)),
        mark,
      ).toBe(true);
    }
    for (const mark of [' ', 'É', '東', '#', '?']) {
      expect(
        albums.some((name) => name.includes(mark)),
        mark,
      ).toBe(true);
    }
  });

  it('covers portrait, landscape, square and panorama shapes, 640x480 to 6000x4000, and low resolution', () => {
    // Width and height are listed as stored. Orientations 5 to 8 include a quarter turn, so their
    // sides are swapped to get the shape a viewer sees.
    const upright = photos.map((p) =>
      (p.orientation ?? 1) >= 5 ? [p.height, p.width] : [p.width, p.height],
    ) as [number, number][];
    const ratio = upright.map(([w, h]) => w / h);
    expect(ratio.some((q) => q < 1)).toBe(true);
    expect(ratio.some((q) => q > 1 && q < 2)).toBe(true);
    expect(ratio.some((q) => q === 1)).toBe(true);
    expect(ratio.some((q) => q >= 3 || q <= 1 / 3)).toBe(true);
    const pixels = upright.map(([w, h]) => w * h);
    expect(Math.min(...pixels)).toBe(640 * 480);
    expect(Math.max(...pixels)).toBe(6000 * 4000);
    expect(upright.filter(([w, h]) => w < 960 || h < 1440).length).toBeGreaterThanOrEqual(3);
  });

  it('draws the EXIF-turned photos so that they stand upright once turned', async () => {
    const turned = photos.filter((p) => p.orientation !== undefined);
    // `toStored` changes the pixels for the seven values 2 to 8, and each needs at least one photo
    // to be checked below.
    expect(new Set(turned.map((p) => p.orientation)).size).toBe(7);
    for (const photo of turned) {
      // `rotate()` without an angle applies the EXIF orientation, as a viewer would. Shrinking to
      // 48 by 48 evens out fine detail and gives both pictures the same buffer length: 48 × 48 × 3
      // = 6912 values.
      const shown = await sharp(join(first, photo.file))
        .rotate()
        .resize(48, 48, { fit: 'fill' })
        .removeAlpha()
        .raw()
        .toBuffer();
      // True when the stored sides are swapped relative to the upright picture, not when the photo
      // is portrait.
      const upright = (photo.orientation ?? 1) >= 5;
      const width = upright ? photo.height : photo.width;
      const height = upright ? photo.width : photo.height;
      // The number, scene, size and note must match what `drawPhoto` passes, or the drawings
      // differ for reasons other than the turn.
      const svg = photoSvg(
        {
          number: photo.number,
          album: 'Turned',
          width,
          height,
          scene: photo.scene,
          note: `EXIF ${photo.orientation}`,
        },
        400,
      );
      const expected = await sharp(Buffer.from(svg))
        .resize(48, 48, { fit: 'fill' })
        .removeAlpha()
        .raw()
        .toBuffer();
      // Summed over all channel values, then divided by their count, so the limit of 8 is a mean
      // on the 0 to 255 scale.
      let difference = 0;
      for (let i = 0; i < expected.length; i += 1)
        difference += Math.abs((shown[i] ?? 0) - (expected[i] ?? 0));
      // Upright copies differ by resampling and JPEG noise only; a wrong turn differs by tens.
      expect(difference / expected.length, photo.file).toBeLessThan(8);
    }
  });

  it('leaves a folder with content alone', async () => {
    const folder = tempFolder();
    writeFileSync(join(folder, 'mine.txt'), 'keep');
    await expect(ensureSampleLibrary(folder)).resolves.toBe(false);
    await expect(ensureSampleLibraryApart(folder)).resolves.toBe(false);
    expect(readdirSync(folder)).toEqual(['mine.txt']);
  });

  it('reports a library its own process could not write', async () => {
    // A path below a plain file does not exist, so the generator is started and its `mkdirSync`
    // fails with ENOTDIR. Its `main` then sets exit code 1, and the error printed to stderr ends
    // up in the message. The pattern needs the `s` flag because that output can span lines.
    const file = join(tempFolder(), 'a file');
    writeFileSync(file, 'not a folder');
    await expect(ensureSampleLibraryApart(join(file, 'library'))).rejects.toThrow(
      /the sample library could not be written \(1\): .*ENOTDIR/s,
    );
  });
});

describe('large library', () => {
  it('writes the asked number of distinct decodable photos in albums of 250', async () => {
    const folder = tempFolder();
    await generateLargeLibrary(folder, 260);
    // 260 photos at 250 an album give ceil(260 / 250) = 2 albums, the second holding 10.
    expect(readdirSync(folder).sort()).toEqual(['Album 001', 'Album 002']);
    const files = listFiles(folder);
    expect(files).toHaveLength(260);
    const hashes = new Set(
      files.map((f) => createHash('sha256').update(readFileSync(f)).digest('hex')),
    );
    expect(hashes.size).toBe(260);
    // The last path in sorted order, so this is photo 260 in the second album.
    const meta = await sharp(files[259]).metadata();
    expect(meta.format).toBe('jpeg');
  });

  // -1 fails the range check, while 2.5 and NaN fail `Number.isInteger`; both checks come before
  // anything is written.
  it.each([[-1], [2.5], [Number.NaN]])('refuses the count %s', async (count) => {
    await expect(generateLargeLibrary(tempFolder(), count)).rejects.toThrow(RangeError);
  });

  it('refuses a folder with content', async () => {
    const folder = tempFolder();
    writeFileSync(join(folder, 'mine.txt'), 'keep');
    await expect(generateLargeLibrary(folder, 3)).rejects.toThrow(/not empty/);
  });
});

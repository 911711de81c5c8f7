/*
 * Builds tiny JPEG heads by hand and checks how their EXIF orientation is found and how it is
 * reset to 1 inside base64 text. The heads hold no decodable picture, because the code under test
 * reads only segment headers and the EXIF directory. Broken heads must give null, and base64 that
 * needs no change must come back identical.
 */
import { describe, expect, it } from 'vitest';
import { base64StoredUpright, findOrientation } from './jpegOrientation';

/** The head of a JPEG with an EXIF block whose first directory holds `entries`. */
function jpeg(entries: [tag: number, type: number, count: number, value: number][], big = false) {
  const tiff: number[] = [];
  const u16 = (v: number) => (big ? [v >> 8, v & 255] : [v & 255, v >> 8]);
  // The upper half is written as zeros, so only values up to 65535 fit; the offsets and counts
  // here are far smaller.
  const u32 = (v: number) => (big ? [0, 0, ...u16(v)] : [...u16(v), 0, 0]);
  tiff.push(...(big ? [0x4d, 0x4d] : [0x49, 0x49]), ...u16(42), ...u32(8), ...u16(entries.length));
  for (const [tag, type, count, value] of entries) {
    // Twelve bytes an entry. The value takes the first two of the four value bytes in both byte
    // orders, which is where a SHORT is read.
    tiff.push(...u16(tag), ...u16(type), ...u32(count), ...u16(value), 0, 0);
  }
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker.
  const length = app1.length + 2;
  // A comment segment first, as many cameras write one, then the image data's start.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xfe,
    0,
    4,
    0x68,
    0x69,
    0xff,
    0xe1,
    length >> 8,
    length & 255,
    ...app1,
    0xff,
    0xda,
    0,
    2,
    1,
    2,
    3,
    4,
    5,
    6,
  ]);
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('a JPEG orientation', () => {
  it.each([
    [
      'little-endian, after another tag',
      jpeg([
        [0x010f, 2, 1, 0],
        [0x0112, 3, 1, 6],
      ]),
      6,
    ],
    ['big-endian', jpeg([[0x0112, 3, 1, 8]], true), 8],
    ['as stored', jpeg([[0x0112, 3, 1, 1]]), 1],
  ])('is read %s', (_case, bytes, orientation) => {
    expect(findOrientation(bytes)?.orientation).toBe(orientation);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG without the tag', jpeg([[0x010f, 2, 1, 0]])],
    ['a value out of range', jpeg([[0x0112, 3, 1, 9]])],
    ['a tag of the wrong type', jpeg([[0x0112, 4, 1, 6]])],
    ['a block cut short', jpeg([[0x0112, 3, 1, 6]]).slice(0, 30)],
    [
      'a directory past its block',
      (() => {
        const bytes = jpeg([[0x0112, 3, 1, 6]]);
        // Byte 22 is the low byte of the directory's offset: the TIFF header starts at 18 and the
        // offset sits 4 bytes in. It becomes 240, so the directory would start at 258, while the
        // block ends at 40.
        bytes[22] = 0xf0;
        return bytes;
      })(),
    ],
  ])('is none for %s', (_case, bytes) => {
    expect(findOrientation(bytes)).toBeNull();
  });

  it('is marked as stored in base64, the rest of the picture untouched', () => {
    // Every offset of the field within base64's groups of three bytes.
    for (const pad of [0, 1, 2]) {
      const turned = jpeg([[0x0112, 3, 1, 6]]);
      // The comment segment shifts the field to byte 40, 41 or 42. At 41 its two bytes fall into
      // different groups of three, so two groups have to be rewritten.
      const comment = [0xff, 0xfe, 0, 2 + pad, ...Array<number>(pad).fill(0x20)];
      const padded = new Uint8Array([0xff, 0xd8, ...comment, ...turned.slice(2)]);
      const answer = base64StoredUpright(base64(padded));
      expect(answer.orientation).toBe(6);
      const back = new Uint8Array(Buffer.from(answer.base64, 'base64'));
      const field = findOrientation(padded)!;
      expect(findOrientation(back)?.orientation).toBe(1);
      expect([...back.slice(0, field.at)]).toEqual([...padded.slice(0, field.at)]);
      // Skips the field's two bytes, the only ones allowed to differ.
      expect([...back.slice(field.at + 2)]).toEqual([...padded.slice(field.at + 2)]);
    }
  });

  it.each([
    ['no JPEG', base64(new Uint8Array([1, 2, 3, 4, 5, 6]))],
    ['upright already', base64(jpeg([[0x0112, 3, 1, 1]]))],
    [
      'text that is no base64',
      `${base64(jpeg([[0x0112, 3, 1, 6]])).slice(0, 20)}\n${'A'.repeat(60)}`,
    ],
  ])('leaves base64 as it is for %s', (_case, text) => {
    // The line break at character 20 has no base64 value, so decoding the head gives up and the
    // text is returned unpatched.
    expect(base64StoredUpright(text)).toEqual({ base64: text, orientation: 1 });
  });
});

/*
 * Tests the cache's bookkeeping with fake pictures that record whether they were closed. Each test
 * keeps a few pictures, takes some back or changes what may stay, then checks three things
 * together: which object comes out, which are closed, and how many pixels are still counted. Small
 * sizes keep the sums easy: a 10 × 10 picture counts as 100.
 */
import { describe, expect, it } from 'vitest';
import { PrintBitmaps, type DecodeWant } from './printBitmaps';

/** A decoded picture that, like an ImageBitmap, measures 0 × 0 once closed. */
class FakeBitmap {
  closed = false;
  constructor(
    public width: number,
    public height: number,
  ) {}
  close(): void {
    this.closed = true;
    // Zeroing the size makes a wrong order show: a cache that closed first and subtracted after
    // would subtract 0 and report too large a size.
    this.width = 0;
    this.height = 0;
  }
}

const want = (width: number, height: number): DecodeWant => ({ width, height });

describe('print bitmaps kept between prints', () => {
  // For a need of 1000 × 750 the limit is 1100 × 825, so 1101 × 826 misses. A need of 3800 × 2850
  // allows 4180 × 3135, which a whole 4000 × 3000 photo fits.
  it.each([
    ['the same size', want(1000, 750), [1000, 750], true],
    ['10 % larger across', want(1000, 750), [1100, 825], true],
    ['just over 10 % larger', want(1000, 750), [1101, 826], false],
    ['smaller than needed', want(1000, 750), [999, 750], false],
    ['a whole photo for a whole one', null, 'whole', true],
    ['a sized one for a whole one', null, [4000, 3000], false],
    ['a whole photo within 10 % of the need', want(3800, 2850), 'whole', true],
    ['a whole photo far above the need', want(1000, 750), 'whole', false],
  ] as const)('%s: serves %#', (_name, need, kept, hit) => {
    const cache = new PrintBitmaps<FakeBitmap>(1e9);
    const bitmap = kept === 'whole' ? new FakeBitmap(4000, 3000) : new FakeBitmap(kept[0], kept[1]);
    // Keeping with null marks the picture as whole. The sized 4000 × 3000 one has the same pixels
    // but lacks that mark, so it can't answer a null need.
    cache.keep('a.jpg', kept === 'whole' ? null : want(bitmap.width, bitmap.height), bitmap);
    expect(cache.take('b.jpg', need)).toBeUndefined();
    expect(cache.take('a.jpg', need)).toBe(hit ? bitmap : undefined);
    expect(bitmap.closed).toBe(false);
  });

  it('hands a picture out once and evicts the least recently kept, closing it', () => {
    // Room for exactly three pictures of 100 pixels.
    const cache = new PrintBitmaps<FakeBitmap>(300);
    const [a, b, c] = [new FakeBitmap(10, 10), new FakeBitmap(10, 10), new FakeBitmap(10, 10)];
    cache.keep('a', want(10, 10), a);
    cache.keep('b', want(10, 10), b);
    cache.keep('c', want(10, 10), c);
    // A print draws a again: taken, it is no one else's until kept again, then the newest.
    expect(cache.take('a', want(10, 10))).toBe(a);
    expect(cache.take('a', want(10, 10))).toBeUndefined();
    cache.keep('a', want(10, 10), a);
    expect(cache.size).toBe(300);
    const d = new FakeBitmap(10, 10);
    // The order is now b, c, a. Adding d makes 400 pixels, so b goes first and the total is back
    // to 300.
    cache.keep('d', want(10, 10), d);
    expect([a.closed, b.closed, c.closed, d.closed]).toEqual([false, true, false, false]);
    expect(cache.size).toBe(300);
    expect(cache.take('b', want(10, 10))).toBeUndefined();
  });

  it('closes a picture larger than the budget instead of evicting the rest for it', () => {
    const cache = new PrintBitmaps<FakeBitmap>(300);
    const small = new FakeBitmap(10, 10);
    // 400 pixels are over the budget on their own, so the picture is closed before any entry is
    // touched.
    const large = new FakeBitmap(20, 20);
    cache.keep('a', want(10, 10), small);
    cache.keep('b', want(20, 20), large);
    expect([small.closed, large.closed]).toEqual([false, true]);
    expect(cache.size).toBe(100);
  });

  it('keeps one picture of a photo drawn twice at one size, and both of two sizes', () => {
    const cache = new PrintBitmaps<FakeBitmap>(1e6);
    const [first, second, other] = [
      new FakeBitmap(10, 10),
      new FakeBitmap(10, 10),
      new FakeBitmap(30, 30),
    ];
    cache.keep('a', want(10, 10), first);
    cache.keep('a', want(10, 10), second);
    cache.keep('a', want(30, 30), other);
    expect(first.closed).toBe(true);
    // 100 for the second small picture plus 900 for the large one; the first small one was
    // replaced.
    expect(cache.size).toBe(1000);
    expect(cache.take('a', want(30, 30))).toBe(other);
    expect(cache.take('a', want(10, 10))).toBe(second);
  });

  it('a smaller budget, other photos and a release close what they drop', () => {
    const cache = new PrintBitmaps<FakeBitmap>(1e6);
    const bitmaps = ['a', 'b', 'c'].map((uri) => {
      const bitmap = new FakeBitmap(10, 10);
      cache.keep(uri, want(10, 10), bitmap);
      return bitmap;
    });
    // 300 pixels against 250: closing the oldest, a, leaves 200, which is enough.
    cache.setBudget(250);
    expect(bitmaps.map((b) => b.closed)).toEqual([true, false, false]);
    // A name that isn't kept, like z, has no effect; b goes because it isn't in the set.
    cache.retain(new Set(['c', 'z']));
    expect(bitmaps.map((b) => b.closed)).toEqual([true, true, false]);
    expect(cache.size).toBe(100);
    cache.clear();
    expect(bitmaps.every((b) => b.closed)).toBe(true);
    expect(cache.size).toBe(0);
  });
});

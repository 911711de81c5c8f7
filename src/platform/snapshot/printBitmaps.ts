/** A decoded picture that frees its memory when closed (an ImageBitmap). */
export interface Decoded {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** The size a picture is decoded at for a print; null: the photo whole. */
export type DecodeWant = { readonly width: number; readonly height: number } | null;

// A kept picture still serves when it is at most this much larger across than needed: drawn a
// little smaller it looks the same, and a small pan or zoom need not decode the photo again.
export const REUSE_SLACK = 0.1;

interface Entry<T> {
  readonly uri: string;
  readonly whole: boolean;
  readonly bitmap: T;
}

const pixelsOf = (bitmap: Decoded): number => bitmap.width * bitmap.height;

function serves(entry: Entry<Decoded>, want: DecodeWant): boolean {
  if (!want) return entry.whole;
  const { width, height } = entry.bitmap;
  return (
    width >= want.width &&
    height >= want.height &&
    width <= want.width * (1 + REUSE_SLACK) &&
    height <= want.height * (1 + REUSE_SLACK)
  );
}

/**
 * Print-size pictures kept between prints, by photo and size, within a budget of pixels: the
 * least recently used go first. A taken picture belongs to the taker until it is kept again, so
 * an eviction never closes one that is being drawn.
 */
export class PrintBitmaps<T extends Decoded = Decoded> {
  // Least recently used first.
  private entries: Entry<T>[] = [];
  private pixels = 0;

  constructor(private budget: number) {}

  /** The pixels kept. */
  get size(): number {
    return this.pixels;
  }

  /** A kept picture of `uri` that serves `want`, taken out of the cache; undefined when none does. */
  take(uri: string, want: DecodeWant): T | undefined {
    const at = this.entries.findIndex((entry) => entry.uri === uri && serves(entry, want));
    if (at < 0) return undefined;
    const [entry] = this.entries.splice(at, 1);
    if (!entry) return undefined;
    this.pixels -= pixelsOf(entry.bitmap);
    return entry.bitmap;
  }

  /** Keeps a picture of `uri` decoded for `want` as the most recently used, or closes it. */
  keep(uri: string, want: DecodeWant, bitmap: T): void {
    if (pixelsOf(bitmap) > this.budget) {
      bitmap.close();
      return;
    }
    // The same photo at the same size twice (one photo in two frames) is kept once.
    this.drop(
      (entry) =>
        entry.uri === uri &&
        entry.bitmap.width === bitmap.width &&
        entry.bitmap.height === bitmap.height,
    );
    this.entries.push({ uri, whole: !want, bitmap });
    this.pixels += pixelsOf(bitmap);
    this.evict();
  }

  /** Changes the budget, evicting what no longer fits. */
  setBudget(pixels: number): void {
    this.budget = pixels;
    this.evict();
  }

  /** Closes the pictures of every photo not in `uris`. */
  retain(uris: ReadonlySet<string>): void {
    this.drop((entry) => !uris.has(entry.uri));
  }

  /** Closes every kept picture. */
  clear(): void {
    this.drop(() => true);
  }

  private drop(test: (entry: Entry<T>) => boolean): void {
    this.entries = this.entries.filter((entry) => {
      if (!test(entry)) return true;
      // A closed ImageBitmap measures 0 × 0: count it out first.
      this.pixels -= pixelsOf(entry.bitmap);
      entry.bitmap.close();
      return false;
    });
  }

  private evict(): void {
    while (this.pixels > this.budget) {
      const oldest = this.entries.shift();
      if (!oldest) break;
      this.pixels -= pixelsOf(oldest.bitmap);
      oldest.bitmap.close();
    }
  }
}

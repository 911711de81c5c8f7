import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMAGES_DIR, renderImages } from './generate';

describe('committed pictures', () => {
  it('are byte for byte what the generator makes today', async () => {
    const made = await renderImages();
    const committed = readdirSync(IMAGES_DIR).filter(
      (name) => name.endsWith('.png') || name === 'index.ts',
    );
    expect(committed.sort()).toEqual([...made.keys()].sort());
    const differing = [...made].filter(
      ([name, data]) => !readFileSync(join(IMAGES_DIR, name)).equals(data),
    );
    // Names only: a diff of pictures helps nobody; run `npm run generate:images` and look at the sheet.
    expect(differing.map(([name]) => name)).toEqual([]);
  }, 240_000);
});

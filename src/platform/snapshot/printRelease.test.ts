import { describe, expect, it } from 'vitest';
import { printRelease } from './printRelease';

const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('release of what is kept for an editor’s prints', () => {
  it.each([
    ['a new drawing with the same photos', ['a', 'b'], 0],
    ['the photos changed', ['a', 'c'], 1],
    ['a photo more', ['a', 'b', 'c'], 1],
  ] as const)('letting go and taking up again in one task: %s', async (_name, next, released) => {
    let releases = 0;
    const hold = printRelease((closed) => {
      // The editor stays open: only its pictures go.
      expect(closed).toBe(false);
      releases += 1;
    });
    const letGo = hold(['a', 'b']);
    letGo();
    // A copy: the same photos in a new list are the same photos.
    hold([...next]);
    await settled();
    expect(releases).toBe(released);
  });

  it('releases at the end of the task when the editor closes, and again for the next editor', async () => {
    const releases: boolean[] = [];
    const hold = printRelease((closed) => releases.push(closed));
    hold(['a'])();
    expect(releases).toEqual([]);
    await settled();
    expect(releases).toEqual([true]);
    // The next editor of the same photos holds them anew.
    hold(['a'])();
    await settled();
    expect(releases).toEqual([true, true]);
  });
});

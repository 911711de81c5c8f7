/*
 * Checks how a remembered collage is matched to a newly picked list of photos when the editor
 * opens again. One four-photo fixture is resumed with different picks, and the expected photos,
 * piece transforms and choices show what is carried over. Transforms must follow their photo
 * rather than their index, while the chosen layout and template depend on the photo count and on
 * how many choices are offered. The last test covers the module-level memory, which is shared
 * state and is therefore emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_STYLE } from '../puzzle/layout';
import { IDENTITY, initialDocument, type CollageDocument } from './document';
import {
  forgetEditor,
  recallEditor,
  rememberEditor,
  resumeEditor,
  type EditorMemory,
} from './memory';

/**
 * Each transform gets its own `positionX`, so an expected list shows which photo's placement ended
 * up where.
 */
const z = (positionX: number) => ({ ...IDENTITY, scale: 2, positionX });

// The last editor: swapped into the order c, a, b, d, third layout, second template.
const last: EditorMemory = {
  document: {
    style: { ...DEFAULT_STYLE, spacing: 6 },
    photos: ['c', 'a', 'b', 'd'],
    layout: { chosen: 2, pieces: [z(1), undefined, z(3), z(4)] },
    template: { chosen: 1, pieces: [undefined, z(12)] },
  },
  tab: 1,
};
const counts = { layouts: 6, templates: 5 };

describe('resuming the last editor', () => {
  afterEach(() => forgetEditor());

  it('without a last editor starts afresh on the first tab', () => {
    expect(resumeEditor(undefined, ['a', 'b'], counts)).toEqual({
      document: initialDocument(['a', 'b']),
      tab: 0,
    });
  });

  it.each([
    ['in the same order', ['c', 'a', 'b', 'd']],
    ["in the picker's order", ['d', 'c', 'b', 'a']],
  ])('the same photos %s resume exactly', (_name, photos) => {
    // `toBe` asks for the remembered object itself, not an equal copy: the order of the picks does
    // not count when the photos are the same.
    expect(resumeEditor(last, photos, counts)).toBe(last);
  });

  // In the first case `d` is gone and `x` is new, so `x` takes index 3 with no transform, though
  // it was picked first. In the third, `a` moves from index 1 to 0 and takes `z(12)` along in the
  // template, while `d` moves from 3 to 1 with `z(4)`.
  it.each<[string, string[], Partial<CollageDocument>]>([
    [
      'one photo exchanged for another: the new one takes its place, fitted',
      ['x', 'a', 'b', 'c'],
      {
        photos: ['c', 'a', 'b', 'x'],
        layout: { chosen: 2, pieces: [z(1), undefined, z(3), undefined] },
        template: { chosen: 1, pieces: [undefined, z(12), undefined, undefined] },
      },
    ],
    [
      'a photo more: the kept ones stay, the new one comes last, the choices start over',
      ['e', 'd', 'c', 'b', 'a'],
      {
        photos: ['c', 'a', 'b', 'd', 'e'],
        layout: { chosen: 0, pieces: [z(1), undefined, z(3), z(4), undefined] },
        template: { chosen: 0, pieces: [undefined, z(12), undefined, undefined, undefined] },
      },
    ],
    [
      'two photos fewer: the rest close up in their order',
      ['d', 'a'],
      {
        photos: ['a', 'd'],
        layout: { chosen: 0, pieces: [undefined, z(4)] },
        template: { chosen: 0, pieces: [z(12), undefined] },
      },
    ],
    [
      'no photo kept: all fitted, choices kept for the same count',
      ['p', 'q', 'r', 's'],
      {
        photos: ['p', 'q', 'r', 's'],
        layout: { chosen: 2, pieces: [undefined, undefined, undefined, undefined] },
      },
    ],
  ])('%s', (_name, photos, expected) => {
    // `toMatchObject` skips properties a case leaves out, but arrays must match in length, so the
    // trailing `undefined` entries count: one per photo.
    const resumed = resumeEditor(last, photos, counts);
    // The style is the collage's, whatever became of its photos.
    expect(resumed.document).toMatchObject({ ...expected, style: last.document.style });
    expect(resumed.tab).toBe(1);
  });

  it('a chosen position that the new count does not offer falls back to the first', () => {
    // The count stays at four, so the choices would otherwise be kept. Choices are 0-based: 2 is
    // out of range with two layouts, and 1 with a single template.
    const resumed = resumeEditor(last, ['x', 'a', 'b', 'c'], { layouts: 2, templates: 1 });
    expect([resumed.document.layout.chosen, resumed.document.template.chosen]).toEqual([0, 0]);
  });

  it('a photo twice in the collage keeps each occurrence once', () => {
    const twice: EditorMemory = {
      document: {
        ...initialDocument(['a', 'b', 'a']),
        layout: { chosen: 0, pieces: [z(1), z(2), z(3)] },
        template: { chosen: 0, pieces: [] },
      },
      tab: 0,
    };
    // The new list has `a` just once, so the first `a` keeps `z(1)` and the second gives way. `b`
    // keeps `z(2)`, and `c` fills index 2 without inheriting `z(3)`.
    const resumed = resumeEditor(twice, ['a', 'c', 'b'], counts);
    expect(resumed.document.photos).toEqual(['a', 'b', 'c']);
    expect(resumed.document.layout.pieces).toEqual([z(1), z(2), undefined]);
  });

  it('is kept in memory until the module is left', () => {
    rememberEditor(last);
    expect(recallEditor()).toBe(last);
    forgetEditor();
    expect(recallEditor()).toBeUndefined();
  });
});

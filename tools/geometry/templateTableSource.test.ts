import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  TEMPLATE_TABLE_FILE,
  composeTemplateTable,
  templateTableSource,
  type Frame,
} from './templateTableSource';

const frame = (x: number, y: number, width: number, height: number, rotate = 0): Frame => ({
  x,
  y,
  width,
  height,
  rotate,
});

const two = (id: string) => ({ id, frames: [frame(0, 0, 100, 100), frame(200, 0, 100, 100)] });
const three = (id: string) => ({
  id,
  frames: [frame(0, 0, 100, 100), frame(200, 0, 100, 100), frame(400, 0, 100, 100)],
});

describe('template table', () => {
  it('is committed as the compositions write it', async () => {
    expect(readFileSync(TEMPLATE_TABLE_FILE, 'utf8')).toBe(await templateTableSource());
  });

  it.each<[string, Frame[], RegExp]>([
    [
      'two untilted frames overlapping',
      [frame(0, 0, 300, 300), frame(200, 200, 300, 300)],
      /untilted overlap/,
    ],
    [
      'a frame past the right edge',
      [frame(0, 0, 300, 300), frame(400, 0, 300, 300)],
      /leaves the design space/,
    ],
    [
      'three frames for two photos',
      [frame(0, 0, 100, 100), frame(200, 0, 100, 100), frame(400, 0, 100, 100)],
      /3 frames/,
    ],
  ])('refuses %s', (_name, frames, problem) => {
    expect(composeTemplateTable({ 2: [{ id: 'a', frames }] }).problems.join('\n')).toMatch(problem);
  });

  it.each([
    [
      'an id taken by another count',
      { 2: [two('party')], 3: [three('party')] },
      /"party" is taken/,
    ],
    ['an id that names no file', { 2: [two('Film strip')] }, /"Film strip" is not a name/],
  ])('refuses %s', (_name, compositions, problem) => {
    expect(composeTemplateTable(compositions).problems.join('\n')).toMatch(problem);
  });

  it('lets a tilted frame lie over another tilted one, one level up', () => {
    const { problems, text } = composeTemplateTable({
      2: [{ id: 'a', frames: [frame(50, 50, 300, 300, -8), frame(200, 200, 300, 300, 10)] }],
    });
    expect(problems).toEqual([]);
    expect(text).toContain('zIndex: 2, rotate: 10');
  });
});

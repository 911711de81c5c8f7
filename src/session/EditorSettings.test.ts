import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PAPER } from '../print';
import { EditorSettings, paperFromLaunch } from './EditorSettings';

describe('editor settings from the launch', () => {
  afterEach(() => EditorSettings.reset());

  it.each([
    [undefined, DEFAULT_PAPER],
    ['5x7', DEFAULT_PAPER],
    [{ width: 5 }, DEFAULT_PAPER],
    [{ width: 5, height: -7 }, DEFAULT_PAPER],
    [{ width: Number.NaN, height: 7 }, DEFAULT_PAPER],
    [{ width: '5', height: '7' }, DEFAULT_PAPER],
    [
      { width: 5, height: 7 },
      { width: 5, height: 7 },
    ],
  ])('paper %j is %j', (value, paper) => {
    expect(paperFromLaunch(value)).toEqual(paper);
  });

  it.each([
    [undefined, false],
    ['true', false],
    [1, false],
    [true, true],
  ])('contentAwareCrop %j turns the content-aware crop on: %s', (value, on) => {
    EditorSettings.setFromLaunch({ contentAwareCrop: value });
    expect(EditorSettings.get().contentAwareCrop).toBe(on);
  });
});

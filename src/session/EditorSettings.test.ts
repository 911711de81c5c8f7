/*
 * Checks that only the boolean `true` switches the crop on; the options are module-wide, so a
 * reset after each case restores the default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EditorSettings } from './EditorSettings';

describe('editor settings from the launch', () => {
  afterEach(() => EditorSettings.reset());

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

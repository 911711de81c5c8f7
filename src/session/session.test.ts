/*
 * Builds sessions from launch records and checks what each part makes of odd input: app values
 * pass through untouched, while the crop flag, paper and print width fall back to defaults. The
 * print width is the one input held in module state instead of the launch record, so its tests
 * have to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PRINT_WIDTH } from '../print';
import { sessionFromLaunch, setPrintWidth } from './session';

describe('the session of a launch', () => {
  it('keeps the app values exactly as given, whatever their shape', () => {
    const app = {
      appType: 'aurora_photo',
      appVersion: 7,
      serverEnv: '2',
      token: { odd: true },
      userId: null,
      unionId: undefined,
    };
    expect(sessionFromLaunch({ ...app, locale: 'fr' })).toMatchObject({ app, locale: 'fr' });
  });

  it.each([
    [undefined, false],
    ['true', false],
    [1, false],
    [true, true],
  ])('contentAwareCrop %j turns the content-aware crop on: %s', (value, on) => {
    expect(sessionFromLaunch({ contentAwareCrop: value }).editor.contentAwareCrop).toBe(on);
  });

  it.each([
    [
      { width: 6, height: 9 },
      { width: 6, height: 9 },
    ],
    ['6x9', { width: 4, height: 6 }],
  ])('paperSize %j is the paper %j', (paperSize, paper) => {
    expect(sessionFromLaunch({ paperSize }).print.paper).toEqual(paper);
  });

  describe('the print width the host asked for', () => {
    afterEach(() => setPrintWidth(DEFAULT_PRINT_WIDTH));

    it.each([
      [1199.6, 1200],
      [0, DEFAULT_PRINT_WIDTH],
      [Number.NaN, DEFAULT_PRINT_WIDTH],
    ])('%j prints %j pixels across from the next start on', (asked, width) => {
      // Built before the width is set: a session reads the width once, at construction, so this
      // one must keep the default.
      const earlier = sessionFromLaunch({});
      setPrintWidth(asked);
      expect(sessionFromLaunch({}).print.width).toBe(width);
      expect(earlier.print.width).toBe(DEFAULT_PRINT_WIDTH);
    });
  });

  // null needs its own case because `typeof null` is 'object', so a type check alone would let it
  // through.
  it.each([null, undefined, 'props', 42])('a launch of %j is an empty one', (launch) => {
    expect(sessionFromLaunch(launch as never)).toEqual(sessionFromLaunch({}));
  });
});

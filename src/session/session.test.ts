import { describe, expect, it } from 'vitest';
import { sessionFromLaunch } from './session';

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
    expect(sessionFromLaunch({ paperSize }).paper).toEqual(paper);
  });

  it.each([null, undefined, 'props', 42])('a launch of %j is an empty one', (launch) => {
    expect(sessionFromLaunch(launch as never)).toEqual(sessionFromLaunch({}));
  });
});

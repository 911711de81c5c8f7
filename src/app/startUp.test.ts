/*
 * Calls startUp with different launch records and checks the session it returns as well as what it
 * leaves in the process-wide stores: AppInfo, the current language and the log. Those stores are
 * not reset between cases, only the log sink is, so a case has to call startUp itself before it
 * reads them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentLanguage, getString } from '../i18n';
import { setLogSink } from '../platform';
import { APP_TYPE, AppInfo } from '../session';
import { startUp } from './startUp';

const TOKEN = 'u$AAAA$BBBB$CCCC';

function captureLog(): unknown[][] {
  // Both levels go into one array, so a value leaked through an error line is found as well.
  const lines: unknown[][] = [];
  setLogSink({ debug: (...args) => lines.push(args), error: (...args) => lines.push(args) });
  return lines;
}

afterEach(() => setLogSink(null));

describe('start-up', () => {
  it.each([
    [
      { width: 6, height: 9 },
      { width: 6, height: 9 },
    ],
    [undefined, { width: 4, height: 6 }],
  ])('hands the paper %j to the screens as %j', (paperSize, paper) => {
    captureLog();
    expect(startUp({ paperSize }).print.paper).toEqual(paper);
  });

  it('stores the host values as given and chooses the language after the app type', () => {
    captureLog();
    startUp({
      appType: APP_TYPE.AuroraPhoto,
      appVersion: '2.1.0',
      serverEnv: '0',
      token: TOKEN,
      userId: 7,
      unionId: 'union',
      locale: 'de',
    });
    expect(AppInfo.getAppType()).toBe('aurora_photo');
    expect(AppInfo.getAppVersion()).toBe('2.1.0');
    // The text "0" is kept as it came; the server profile decides what it matches.
    expect(AppInfo.getServerEnv()).toBe('0');
    expect(AppInfo.getToken()).toBe(TOKEN);
    expect(AppInfo.getUserId()).toBe(7);
    expect(AppInfo.getUnionId()).toBe('union');
    // The locale asks for German, but this app type speaks Chinese whatever the locale says.
    expect(getCurrentLanguage()).toBe('zh');
    expect(getString('startPuzzle')).toBe('开始拼图');
  });

  it.each([
    ['no record', undefined],
    ['null', null],
    ['a number', 5 as unknown as object],
    ['missing fields', {}],
    ['odd shapes', { appType: 3, locale: { code: 'de' }, token: ['x'], serverEnv: 'zz' }],
  ])('survives launch properties with %s and falls back to English', (_name, props) => {
    captureLog();
    expect(() => startUp(props as Parameters<typeof startUp>[0])).not.toThrow();
    expect(getCurrentLanguage()).toBe('en');
  });

  it.each([TOKEN, 'secret-token-value', 12345, { nested: 'tok-obj' }])(
    'never writes the token %j to the debug log',
    (token) => {
      const lines = captureLog();
      startUp({ appType: APP_TYPE.VelaPhoto, token, userId: 'u1', locale: 'fr' });
      const text = JSON.stringify(lines);
      // These two checks keep the next ones from passing on an empty log: the launch record was
      // really written, user id included.
      expect(lines.length).toBeGreaterThan(0);
      expect(text).toContain('u1');
      // The outer quotes are stripped so that a string token is also found inside a longer text;
      // the number has none to strip.
      expect(text).not.toContain(JSON.stringify(token).replace(/^"|"$/g, ''));
      expect(text).not.toContain('token');
    },
  );
});

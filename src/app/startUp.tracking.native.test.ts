/*
 * Drives startUp on the phone side and reads back the requests that reach the faked networking
 * module. A test sets the answers first, because startUp initialises the tracker and may send the
 * location lookup straight away. It then takes the tracker from ServiceRegistry, logs an event and
 * waits for whenIdle before looking at networkRequests and the captured debug lines.
 */
import { Platform } from 'react-native';
import { setLogSink } from '../platform';
import {
  answerNetwork,
  networkRequests,
  type NetworkRequest,
} from '../platform/nativeModules.native.testutil';
import { ServiceRegistry } from '../session';
import { TrackEventMap, type TrackManager } from '../track';
import { startUp } from './startUp';

// The phone's own fetch: React Native's polyfill over its XMLHttpRequest and networking module.
beforeAll(() => jest.requireActual('react-native/Libraries/Core/setUpXHR'));

// The example build configuration's DE profile and IP-location service: it names the serving page's
// own origin, which a phone has none of, so the paths go out as they are.
const ORIGIN = '';
const DE_API_KEY = 'nlYbpGz8On57T25l';
const DE_USER_KEY = 'XUTsmxeia13406Nw';

const SIGNED_HEADERS = [
  'Content-Type',
  'PERMISSION-API-NONCE',
  'PERMISSION-API-SIGNATURE',
  'QX-API-KEY',
  'QX-API-TIMESTAMP',
  'AUTHORIZATION',
  'API-SIGNATURE',
  'PERMISSION-API-KEY',
  'PERMISSION-CLIENT-VERSION',
  'app_name',
];

/**
 * The token has three parts split by "$". The authorization check below expects only "seg2", the
 * part before the last.
 */
const LAUNCH = {
  appType: 'vela_photo',
  appVersion: '3.2.0',
  serverEnv: 1,
  token: 'u$seg2$seg1',
  userId: 'u-1',
  unionId: 'n-1',
  locale: 'en',
  deviceId: 'd-1',
  deviceModel: 'Pixel 8',
  printerModel: 'P1',
};

let debugLines: unknown[][];
beforeEach(() => {
  // Emptied in place, because an imported binding cannot be reassigned and the fake records into
  // this same array.
  networkRequests.length = 0;
  debugLines = [];
  setLogSink({ debug: (...args) => debugLines.push(args), error: () => undefined });
});
afterEach(() => setLogSink(null));

function header(request: NetworkRequest | undefined, name: string): string | undefined {
  // Compares names without regard to case, as the phone's fetch lowers them. A missing request
  // gives undefined, so the assertion fails with a readable difference.
  return request?.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

describe(`usage reports through the phone's fetch on ${Platform.OS}`, () => {
  it('looks the location up, then posts one signed report with it', async () => {
    answerNetwork((request) =>
      request.method === 'GET'
        ? { status: 200, body: '{"data":{"ip":{"city":"Hamburg","nation":"Germany"}}}' }
        : { status: 200, body: '{"code":"0","message":"ok"}' },
    );
    startUp(LAUNCH);
    const tracker = ServiceRegistry.getInstance().TrackManager as TrackManager;
    // Waits for the lookup started by init, so the city and nation are known before the event is
    // logged.
    await tracker.whenIdle();
    tracker.log(TrackEventMap.COLLAGE_PHOTO_START);
    await tracker.whenIdle();

    const [lookup, report] = networkRequests;
    expect(networkRequests).toHaveLength(2);
    expect([lookup?.method, lookup?.url]).toEqual(['GET', `${ORIGIN}/common/ip_location/`]);
    expect([report?.method, report?.url]).toEqual(['POST', `${ORIGIN}/v1/c/track/event/`]);
    // Exactly the signed set, in order; the phone's fetch writes the names in lower case.
    expect(report?.headers.map(([name]) => name)).toEqual(
      SIGNED_HEADERS.map((name) => name.toLowerCase()),
    );
    expect(header(report, 'Content-Type')).toBe('application/json');
    expect(header(report, 'PERMISSION-API-KEY')).toBe(DE_API_KEY);
    expect(header(report, 'QX-API-KEY')).toBe(DE_USER_KEY);
    expect(header(report, 'PERMISSION-CLIENT-VERSION')).toBe('3.2.0');
    expect(header(report, 'app_name')).toBe('vela_photo');
    expect(header(report, 'QX-API-TIMESTAMP')).toMatch(/^\d{13}$/);
    // Decoded, the value is user id, union id, a 28-character piece and one token part, joined by
    // "||". The third piece is checked by length only.
    expect(Buffer.from(header(report, 'AUTHORIZATION') ?? '', 'base64').toString()).toMatch(
      /^u-1\|\|n-1\|\|.{28}\|\|seg2$/,
    );
    // The lookup's city is reported as province and its nation as country.
    expect(JSON.parse(report?.body ?? '')).toMatchObject({
      event_id: TrackEventMap.COLLAGE_PHOTO_START.key,
      client_id: 'd-1',
      province: 'Hamburg',
      country: 'Germany',
    });
    expect(debugLines).toContainEqual(['日志埋点上报成功', TrackEventMap.COLLAGE_PHOTO_START.key]);
  });

  // The first answer carries the same code "0" as a good one, so it shows that the HTTP status
  // alone is enough to make a report fail.
  it.each([
    ['an answer outside 200 to 299', { status: 500, body: '{"code":"0"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no connection', { error: 'Unable to resolve host' }],
  ])('reports a failure on %s, once, without retry', async (_case, answer) => {
    answerNetwork(() => answer);
    // Without a device id no location lookup is expected, which leaves one POST as the whole
    // traffic; a retry would show up as a second one.
    startUp({ ...LAUNCH, deviceId: undefined });
    const tracker = ServiceRegistry.getInstance().TrackManager as TrackManager;
    tracker.log(TrackEventMap.COLLAGE_PHOTO_PRINT, { type: 0, detail: '4_2' });
    // Has to resolve after a failed report too, since a rejection here would fail the test.
    await tracker.whenIdle();
    expect(networkRequests.map((request) => request.method)).toEqual(['POST']);
    expect(debugLines.filter(([line]) => line === '日志埋点上报失败')).toHaveLength(1);
    expect(debugLines.some(([line]) => line === '日志埋点上报成功')).toBe(false);
  });
});

/*
 * Follows TrackManager from launch properties to the posted report and its debug line. Most
 * reports go through fakeApi, which replaces only the request beneath the real createApiCondition,
 * while the IP lookup uses test servers or an injected send. Calling init sets the common
 * properties and starts the lookup without waiting, so tests await whenIdle before reading what a
 * lookup or an outcome leaves behind. The request is called inside log itself, so its arguments
 * can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from '../../web/server/collector';
import { httpSend, setLogSink, type HttpRequest } from '../platform';
import {
  captureFromAppInfo,
  createApiCondition,
  createRequester,
  TrackEventMap,
  TrackManager,
  type RequestFn,
  type RequestResult,
} from '.';
import {
  answer,
  closeTestServers,
  hold,
  refusedUrl,
  serve,
  type Respond,
} from './testServers.testutil';

// Tests that read the log install their own sink; the rest keep the console quiet.
beforeEach(() => setLogSink({ debug: () => undefined, error: () => undefined }));
// The sink and the test servers outlive a single test, so both are released here, even when a test
// fails halfway.
afterEach(async () => {
  setLogSink(null);
  await closeTestServers();
});

/**
 * Replaces the quiet sink and returns a live array that later log calls keep filling, so call it
 * before the code under test logs. Error lines get an 'ERROR' prefix and cannot pass for debug
 * lines in a comparison.
 */
function captureLog(): unknown[][] {
  const lines: unknown[][] = [];
  setLogSink({
    debug: (...args) => lines.push(args),
    error: (...args) => lines.push(['ERROR', ...args]),
  });
  return lines;
}

/** A poster whose request answers with the given result, recording the reports. */
function fakeApi(result: RequestResult | undefined) {
  const request = vi.fn<RequestFn>(() => Promise.resolve(result));
  return { api: createApiCondition(request), request };
}

const LAUNCH = {
  deviceId: 'device-9',
  deviceModel: 'Pixel 9',
  userId: 'user-1',
  printerModel: 'P-200',
};

const START = TrackEventMap.COLLAGE_PHOTO_START;
const PRINT = TrackEventMap.COLLAGE_PHOTO_PRINT;

describe('TrackEventMap', () => {
  // The tracker copies these texts unchanged into event_id, event_name and page_name. They are
  // spelled out here so that an edit to the map fails instead of silently changing what is sent.
  it('holds the three events with their texts', () => {
    expect(TrackEventMap).toEqual({
      COLLAGE_PHOTO_CLICK: {
        key: 'collage photo_click',
        eventName: '拼图打印点击',
        pageName: '首页',
      },
      COLLAGE_PHOTO_START: {
        key: 'collage photo_start',
        eventName: '拼图打印开始点击',
        pageName: '拼图打印选图页',
      },
      COLLAGE_PHOTO_PRINT: {
        key: 'collage photo_print',
        eventName: '拼图打印打印点击',
        pageName: '拼图打印编辑页',
      },
    });
  });
});

describe('TrackManager reports', () => {
  it('starts empty and does nothing on construction', () => {
    // A bare mock is enough as send, because the lookup starts in init and not in the constructor.
    const send = vi.fn();
    const tracker = new TrackManager({ send });
    expect(tracker.commonProps).toEqual({});
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the start report with every field in order after init and the lookup', async () => {
    const ip = await serve(
      answer(200, '{"code":"0","data":{"1.2.3.4":{"city":"Hamburg","nation":"Germany"}}}'),
    );
    const { api, request } = fakeApi({ code: '0' });
    const tracker = new TrackManager({ api, ipLocationBaseUrl: ip.url });
    tracker.init(LAUNCH);
    // The report copies the common properties at the moment of log, so the lookup must end first
    // or province and country would be absent.
    await tracker.whenIdle();
    tracker.log(START);
    expect(ip.hits).toHaveLength(1);
    expect(ip.hits[0]).toMatchObject({ method: 'GET', url: '/common/ip_location/', body: '' });
    const report = request.mock.calls[0]?.[0].data ?? {};
    // Entries are compared because toEqual on objects ignores key order. The event's fields come
    // first, then the common properties in the order they were set, with the two from the lookup
    // last.
    expect(Object.entries(report)).toEqual([
      ['event_id', 'collage photo_start'],
      ['event_type_name', '点击'],
      ['event_name', '拼图打印开始点击'],
      ['page_name', '拼图打印选图页'],
      ['client_id', 'device-9'],
      ['client_model', 'Pixel 9'],
      ['userid', 'user-1'],
      ['printer_model', 'P-200'],
      ['province', 'Hamburg'],
      ['country', 'Germany'],
    ]);
    expect(request.mock.calls[0]?.[0]).toMatchObject({ url: '/v1/c/track/event/', method: 'POST' });
  });

  // Both ids are required, and an empty text counts as missing. init then returns before setting
  // anything, but the report still goes out with its four event fields.
  it.each([
    ['no deviceId', { userId: 'user-1' }],
    ['an empty deviceId', { deviceId: '', userId: 'user-1' }],
    ['no userId', { deviceId: 'device-9' }],
    ['nothing', undefined],
  ])('with %s sets no properties and looks nothing up', (_name, launch) => {
    const send = vi.fn();
    const { api, request } = fakeApi({ code: '0' });
    const tracker = new TrackManager({ api, send });
    tracker.init(launch);
    tracker.log(START);
    expect(send).not.toHaveBeenCalled();
    expect(Object.keys(request.mock.calls[0]?.[0].data ?? {})).toEqual([
      'event_id',
      'event_type_name',
      'event_name',
      'page_name',
    ]);
  });

  it('leaves out device fields the host did not hand in', () => {
    const { api, request } = fakeApi({ code: '0' });
    // This lookup never settles, so the report is certain to lack a location; awaiting whenIdle
    // here would hang.
    const tracker = new TrackManager({ api, send: () => new Promise(() => undefined) });
    tracker.init({ deviceId: 'd', userId: 'u' });
    tracker.log(START);
    // init stores a missing device field as a key holding undefined. The JSON round trip drops
    // such keys, which shows the report as it would be serialised.
    expect(JSON.parse(JSON.stringify(request.mock.calls[0]?.[0].data))).toEqual({
      event_id: 'collage photo_start',
      event_type_name: '点击',
      event_name: '拼图打印开始点击',
      page_name: '拼图打印选图页',
      client_id: 'd',
      userid: 'u',
    });
  });

  it('adds extra_data only when the extra has a field, and names other types 曝光', () => {
    const { api, request } = fakeApi({ code: '0' });
    const tracker = new TrackManager({ api });
    tracker.log(START, {});
    // The type inside the extra is plain data and does not affect event_type_name; log passes 1 as
    // the event type, and _log names any other number 曝光.
    tracker.log(PRINT, { type: 0, detail: '4_2' });
    tracker._log(PRINT, 2, {});
    const [start, print, shown] = request.mock.calls.map(([options]) => options.data ?? {});
    expect(start).not.toHaveProperty('extra_data');
    expect(Object.keys(print ?? {}).at(-1)).toBe('extra_data');
    expect(print?.extra_data).toEqual({ type: 0, detail: '4_2' });
    expect(shown?.event_type_name).toBe('曝光');
  });

  it('does nothing for a missing event', () => {
    const lines = captureLog();
    const { api, request } = fakeApi({ code: '0' });
    const tracker = new TrackManager({ api });
    tracker.log(undefined);
    tracker._log(null, 1);
    expect(request).not.toHaveBeenCalled();
    // The event is checked before the parameters line is written, so not even that line appears.
    expect(lines).toEqual([]);
  });

  it('sends each report once and returns before the answer', async () => {
    const server = await serve(hold);
    const lines = captureLog();
    const request = createRequester({
      // Only the server address and the token are replaced. A token has to be present, since a
      // report without one is dropped and leaves no outcome line to check.
      capture: () => ({
        ...captureFromAppInfo(),
        config: { ...readBuildConfig().serverProfiles.default.release, baseUrl: server.url },
        token: 'a$b',
      }),
      now: () => Date.now(),
      random: () => 0.3,
      send: httpSend,
      timeoutMs: 200,
    });
    const tracker = new TrackManager({ api: createApiCondition(request) });
    expect(tracker.log(START)).toBeUndefined();
    // Only the parameters line is written synchronously; the outcome line waits for the request to
    // settle.
    expect(lines.map(([first]) => first)).toEqual(['上报参数:']);
    await tracker.whenIdle();
    // One hit after the timeout shows that a failed report is not sent again.
    expect(server.hits).toHaveLength(1);
    expect(lines.at(-1)).toEqual([
      '日志埋点上报失败',
      'ETIMEDOUT',
      'request timed out after 200 ms',
    ]);
  });
});

describe('report outcome lines', () => {
  // Success means the text '0' exactly, so the number 0 is logged as a failure. Missing parts are
  // left out of the line: '-1' without a message logs just '-1', and a message without a code logs
  // just the message.
  it.each<[string, RequestResult | undefined, unknown[][]]>([
    ['code "0"', { code: '0', message: 'ok' }, [['日志埋点上报成功', 'collage photo_start']]],
    ['code "-1"', { code: '-1' }, [['日志埋点上报失败', '-1']]],
    ['code 0 as a number', { code: 0, message: 'ok' }, [['日志埋点上报失败', 0, 'ok']]],
    [
      'a refusal',
      { code: '401', message: 'AUTHORIZATION does not match' },
      [['日志埋点上报失败', '401', 'AUTHORIZATION does not match']],
    ],
    [
      'a failure without a code',
      { message: 'fetch failed' },
      [['日志埋点上报失败', 'fetch failed']],
    ],
    ['no token (dropped)', undefined, []],
  ])('for %s', async (_name, result, outcome) => {
    const lines = captureLog();
    const { api } = fakeApi(result);
    const tracker = new TrackManager({ api });
    tracker.log(START);
    await tracker.whenIdle();
    expect(lines[0]?.[0]).toBe('上报参数:');
    expect(lines[0]?.[1]).toMatchObject({ event_id: 'collage photo_start' });
    // The first line holds the report's parameters, so the outcome starts at index 1.
    expect(lines.slice(1)).toEqual(outcome);
  });

  it('writes a request that rejects as a failure line of the debug log', async () => {
    const lines = captureLog();
    // The other outcomes resolve with a result; this one takes the catch branch, which logs the
    // error's message.
    const request = vi.fn<RequestFn>(() => Promise.reject(new Error('boom')));
    const tracker = new TrackManager({ api: createApiCondition(request) });
    tracker.log(START);
    await tracker.whenIdle();
    expect(lines.slice(1)).toEqual([['日志埋点上报失败', 'boom']]);
  });
});

describe('IP lookup', () => {
  // First means first in the answer's text. JavaScript lists integer-like keys before others and
  // in ascending order, so the parsed object would put "7" before "ip" and "1" before "2"; the
  // name is therefore read from the raw text. In the last row, a nested data and a text containing
  // "data" must not be mistaken for the real member.
  it.each([
    ['a nation but no city', '{"data":{"x":{"nation":"Japan"}}}', { country: 'Japan' }],
    ['an empty city', '{"data":{"x":{"city":"","nation":"Japan"}}}', { country: 'Japan' }],
    ['a city but no nation', '{"data":{"x":{"city":"Osaka"}}}', { province: 'Osaka' }],
    [
      'a list under data',
      '{"data":[{"city":"Lyon","nation":"France"},{"city":"Nice"}]}',
      { province: 'Lyon', country: 'France' },
    ],
    [
      'the first of several members',
      '{"data":{"b":{"city":"Kyiv"},"a":{"city":"Rome"}}}',
      { province: 'Kyiv' },
    ],
    [
      'a first member whose name is a number, after another',
      '{"data":{"ip":{"city":"Kyiv"},"7":{"city":"Rome"}}}',
      { province: 'Kyiv' },
    ],
    [
      'names and texts that hold braces, quotes and commas',
      '{"x":{"data":1},"s":"\\"data\\":{","data" : { "2" : {"city":"Rome"} , "1":{"city":"Oslo"}}}',
      { province: 'Rome' },
    ],
  ])('takes what it finds in %s', async (_name, body, expected) => {
    const ip = await serve(answer(200, body));
    const tracker = new TrackManager({ ipLocationBaseUrl: ip.url });
    tracker.init(LAUNCH);
    await tracker.whenIdle();
    // Removes the four properties set by init, so that what remains came from the lookup.
    const {
      client_id: _a,
      client_model: _b,
      userid: _c,
      printer_model: _d,
      ...location
    } = tracker.commonProps;
    expect(location).toEqual(expected);
  });

  // Each row ends without a location, by a different path: a thrown parse or connection error, a
  // status outside 200 to 299, or a shape locationOf rejects. A null first member does not fall
  // through to Kyiv, and a city of 42 discards the valid nation too.
  it.each<[string, Respond | 'refused']>([
    ['not JSON', answer(200, 'city=Hamburg')],
    ['an empty body', answer(200, '')],
    ['JSON null', answer(200, 'null')],
    ['no data', answer(200, '{"code":"0"}')],
    ['an empty data', answer(200, '{"data":{}}')],
    ['an empty list', answer(200, '{"data":[]}')],
    ['a data that is a text', answer(200, '{"data":"Hamburg"}')],
    ['a first member that is a text', answer(200, '{"data":{"x":"Hamburg"}}')],
    ['a first member that is null', answer(200, '{"data":{"x":null,"y":{"city":"Kyiv"}}}')],
    ['a city that is not a text', answer(200, '{"data":{"x":{"city":42,"nation":"Germany"}}}')],
    [
      'a nation that is not a text',
      answer(200, '{"data":{"x":{"city":"Hamburg","nation":["DE"]}}}'),
    ],
    ['status 500', answer(500, '{"data":{"x":{"city":"Hamburg"}}}')],
    ['a held connection', hold],
    ['a connection refused', 'refused'],
  ])('keeps the properties and says nothing for %s', async (_name, respond) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const lines = captureLog();
      const server = respond === 'refused' ? undefined : await serve(respond);
      // Wraps the real httpSend so that attempts can be counted even for the refused connection,
      // where no server records a hit.
      const send = vi.fn((request: HttpRequest) => httpSend(request));
      const tracker = new TrackManager({
        ipLocationBaseUrl: server?.url ?? (await refusedUrl()),
        send,
        timeoutMs: 200,
      });
      expect(() => tracker.init(LAUNCH)).not.toThrow();
      // A copy is needed because the lookup writes into commonProps in place; comparing the object
      // with itself would prove nothing.
      const before = { ...tracker.commonProps };
      await tracker.whenIdle();
      expect(tracker.commonProps).toEqual(before);
      // toEqual treats an undefined property as absent, so the key names are checked separately.
      expect(Object.keys(tracker.commonProps)).toEqual([
        'client_id',
        'client_model',
        'userid',
        'printer_model',
      ]);
      expect(send).toHaveBeenCalledTimes(1);
      if (server) expect(server.hits).toHaveLength(1);
      // Unlike a failed report, a failed lookup writes no debug line.
      expect(lines).toEqual([]);
      // Node reports an unhandled rejection only after pending promise callbacks have run, so a
      // short wait lets a late one reach the listener.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener belongs to the process, so it is removed even when an assertion throws;
      // otherwise one would pile up per row.
      process.off('unhandledRejection', unhandled);
    }
  });
});

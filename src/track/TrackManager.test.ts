import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectorPlugin, readBuildConfig } from '../../web/server/collector';
import { APP_TYPE, AppInfo, PhotoSingleton } from '../session';
// eslint-disable-next-line no-restricted-imports -- start-up integration tests, moving to src/app
import { startUp } from '../app/startUp';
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

type Respond = (res: ServerResponse) => void;
interface Hit {
  method: string;
  url: string;
  headers: string[];
  body: string;
}

const closers: (() => Promise<void>)[] = [];
// Tests that read the log install their own sink; the rest keep the console quiet.
beforeEach(() => setLogSink({ debug: () => undefined, error: () => undefined }));
afterEach(async () => {
  setLogSink(null);
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function serve(respond: Respond): Promise<{ url: string; hits: Hit[] }> {
  const hits: Hit[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      hits.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.rawHeaders,
        body: Buffer.concat(chunks).toString(),
      });
      respond(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits };
}

async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const answer =
  (status: number, body: string): Respond =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
const hold: Respond = () => undefined;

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
    await tracker.whenIdle();
    tracker.log(START);
    expect(ip.hits).toHaveLength(1);
    expect(ip.hits[0]).toMatchObject({ method: 'GET', url: '/common/ip_location/', body: '' });
    const report = request.mock.calls[0]?.[0].data ?? {};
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
    const tracker = new TrackManager({ api, send: () => new Promise(() => undefined) });
    tracker.init({ deviceId: 'd', userId: 'u' });
    tracker.log(START);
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
    expect(lines).toEqual([]);
  });

  it('sends each report once and returns before the answer', async () => {
    const server = await serve(hold);
    const lines = captureLog();
    const request = createRequester({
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
    expect(lines.map(([first]) => first)).toEqual(['上报参数:']);
    await tracker.whenIdle();
    expect(server.hits).toHaveLength(1);
    expect(lines.at(-1)).toEqual([
      '日志埋点上报失败',
      'ETIMEDOUT',
      'request timed out after 200 ms',
    ]);
  });
});

describe('report outcome lines', () => {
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
    expect(lines.slice(1)).toEqual(outcome);
  });

  it('writes a request that rejects as a failure line of the debug log', async () => {
    const lines = captureLog();
    const request = vi.fn<RequestFn>(() => Promise.reject(new Error('boom')));
    const tracker = new TrackManager({ api: createApiCondition(request) });
    tracker.log(START);
    await tracker.whenIdle();
    expect(lines.slice(1)).toEqual([['日志埋点上报失败', 'boom']]);
  });
});

describe('IP lookup', () => {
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
    const {
      client_id: _a,
      client_model: _b,
      userid: _c,
      printer_model: _d,
      ...location
    } = tracker.commonProps;
    expect(location).toEqual(expected);
  });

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
      const send = vi.fn((request: HttpRequest) => httpSend(request));
      const tracker = new TrackManager({
        ipLocationBaseUrl: server?.url ?? (await refusedUrl()),
        send,
        timeoutMs: 200,
      });
      expect(() => tracker.init(LAUNCH)).not.toThrow();
      const before = { ...tracker.commonProps };
      await tracker.whenIdle();
      expect(tracker.commonProps).toEqual(before);
      expect(Object.keys(tracker.commonProps)).toEqual([
        'client_id',
        'client_model',
        'userid',
        'printer_model',
      ]);
      expect(send).toHaveBeenCalledTimes(1);
      if (server) expect(server.hits).toHaveLength(1);
      expect(lines).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('start-up', () => {
  it('registers a tracker initialised after AppInfo is written', async () => {
    captureLog();
    const init = vi.spyOn(TrackManager.prototype, 'init');
    const seen: unknown[] = [];
    init.mockImplementation(function (this: TrackManager) {
      seen.push(AppInfo.getUserId(), PhotoSingleton.getInstance().TrackManager === this);
    });
    try {
      startUp({ ...LAUNCH, appType: APP_TYPE.VelaPhoto, userId: 'start-user', token: 'a$b' });
      const registered = PhotoSingleton.getInstance().TrackManager;
      expect(registered).toBeInstanceOf(TrackManager);
      expect(init).toHaveBeenCalledTimes(1);
      expect(init.mock.contexts[0]).toBe(registered);
      expect(init.mock.calls[0]?.[0]).toMatchObject({ deviceId: 'device-9', userId: 'start-user' });
      // init saw the new AppInfo and ran before the tracker was registered.
      expect(seen).toEqual(['start-user', false]);
    } finally {
      init.mockRestore();
    }
  });
});

describe('the login token', () => {
  const TOKEN = 'u$AAAA$BBBB$CCCC';

  it('reaches no log line, stored report or request but the AUTHORIZATION header', async () => {
    const lines = captureLog();
    const config = readBuildConfig();
    const dataDir = await mkdtemp(join(tmpdir(), 'tessaro-collector-'));
    const collector = Fastify();
    await collector.register(collectorPlugin, {
      dataDir,
      config,
      city: 'Hamburg',
      nation: 'Germany',
      tokens: [TOKEN],
    });
    const collectorUrl = await collector.listen({ host: '127.0.0.1', port: 0 });
    closers.push(() => collector.close());

    const launch = {
      ...LAUNCH,
      appType: APP_TYPE.VelaPhoto,
      appVersion: '1.2.3',
      token: TOKEN,
      unionId: 'union-1',
    };
    startUp(launch);

    const reportServers = await Promise.all([
      serve(answer(500, `{"code":"0","message":"${TOKEN}"}`)),
      serve(answer(200, 'not json')),
      serve(answer(200, '')),
      serve(hold),
    ]);
    const reportUrls = [collectorUrl, ...reportServers.map((s) => s.url), await refusedUrl()];
    const ipServers = await Promise.all(
      [
        'not json',
        '{"code":"0"}',
        '{"data":{}}',
        '{"data":{"x":1}}',
        '{"data":{"x":{"city":7}}}',
      ].map((body) => serve(answer(200, body))),
    );
    const ipUrls = [collectorUrl, ...ipServers.map((s) => s.url)];

    const sent: HttpRequest[] = [];
    const errors: unknown[] = [];
    for (const [index, baseUrl] of reportUrls.entries()) {
      const request = createRequester({
        // The token comes from AppInfo, as start-up stored it; only the server is the test's.
        capture: () => {
          const captured = captureFromAppInfo();
          return { ...captured, config: { ...captured.config, baseUrl } };
        },
        now: () => Date.now(),
        random: () => Math.random(),
        send: (options) => {
          sent.push(options);
          return httpSend(options);
        },
        timeoutMs: 200,
      });
      const tracker = new TrackManager({
        api: createApiCondition(request),
        ipLocationBaseUrl: ipUrls[index % ipUrls.length] ?? collectorUrl,
        timeoutMs: 200,
      });
      try {
        tracker.init(launch);
        await tracker.whenIdle();
        tracker.log(START);
        tracker.log(PRINT, { type: 0, detail: '4_2' });
        await tracker.whenIdle();
      } catch (error) {
        errors.push(error);
      }
    }
    const stored = readFileSync(join(dataDir, 'events.jsonl'), 'utf8');

    expect(errors).toEqual([]);
    // Both reports reached the collector and passed every check, authorization included.
    const storedLines = stored
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // Both reports are in flight together, so they may arrive in either order.
    expect(storedLines.map((line) => [line.report.event_id, line.authorization]).sort()).toEqual([
      ['collage photo_print', 'recomputed'],
      ['collage photo_start', 'recomputed'],
    ]);
    expect(lines.filter(([first]) => first === '日志埋点上报成功')).toHaveLength(2);
    expect(lines.filter(([first]) => first === '日志埋点上报失败')).toHaveLength(10);

    const hits = [...reportServers, ...ipServers].flatMap((server) => server.hits);
    const authorizations = hits.flatMap((hit) =>
      hit.headers.flatMap((value, i) => (hit.headers[i - 1] === 'AUTHORIZATION' ? [value] : [])),
    );
    expect(authorizations).toHaveLength(8);
    for (const value of authorizations) {
      expect(Buffer.from(value, 'base64').toString()).toMatch(
        /^user-1\|\|union-1\|\|.{28}\|\|BBBB$/,
      );
    }
    // Nonces and digests are Base64 of numbers and hashes: zero bytes read "AAAA" there, and
    // they cannot carry the token, so they are set aside before the search.
    const OPAQUE = ['PERMISSION-API-NONCE', 'PERMISSION-API-SIGNATURE', 'AUTHORIZATION'];
    const opaque = new Set([
      ...hits.flatMap((hit) =>
        hit.headers.filter((_v, i) => OPAQUE.includes(hit.headers[i - 1] ?? '')),
      ),
      ...sent.flatMap((request) =>
        (request.headers ?? []).filter(([name]) => OPAQUE.includes(name)).map(([, value]) => value),
      ),
    ]);
    for (const value of opaque) expect(value).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // "u" is too short to search for; it never takes part in a request at all.
    let everything = JSON.stringify({ lines, stored, hits, sent, errors });
    for (const value of opaque) everything = everything.split(value).join('[opaque]');
    expect(everything).toContain('[opaque]');
    for (const secret of [TOKEN, 'AAAA', 'BBBB', 'CCCC']) {
      expect(everything).not.toContain(secret);
    }
  });
});

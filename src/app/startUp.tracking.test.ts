/*
 * Runs start-up and the tracker against real local HTTP servers. The first test replaces
 * TrackManager.init to check the order of the start-up steps. The second stores a token through
 * startUp, then sends reports to a working collector and to several failing servers, gathering log
 * lines, stored events, server hits, outgoing requests and errors. At the end it searches all of
 * that for any part of the token.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectorPlugin, readBuildConfig } from '../../web/server/collector';
import { httpSend, setLogSink, type HttpRequest } from '../platform';
import { APP_TYPE, AppInfo, ServiceRegistry } from '../session';
import {
  captureFromAppInfo,
  createApiCondition,
  createRequester,
  TrackEventMap,
  TrackManager,
} from '../track';
import { answer, closeTestServers, hold, refusedUrl, serve } from '../track/testServers.testutil';
import { startUp } from './startUp';

// Start-up with the real tracker, request and local collector behind it.

const closers: (() => Promise<void>)[] = [];
beforeEach(() => setLogSink({ debug: () => undefined, error: () => undefined }));
afterEach(async () => {
  setLogSink(null);
  // splice(0) empties the list while handing over its functions, so a later test does not close
  // the same server twice.
  await Promise.all(closers.splice(0).map((close) => close()));
  await closeTestServers();
});

function captureLog(): unknown[][] {
  const lines: unknown[][] = [];
  setLogSink({
    debug: (...args) => lines.push(args),
    // The "ERROR" tag takes the first place, so error lines are never counted by the filters on a
    // debug line's first argument.
    error: (...args) => lines.push(['ERROR', ...args]),
  });
  return lines;
}

const LAUNCH = {
  deviceId: 'device-9',
  deviceModel: 'Pixel 9',
  userId: 'user-1',
  printerModel: 'P-200',
};

const START = TrackEventMap.COLLAGE_PHOTO_START;
const PRINT = TrackEventMap.COLLAGE_PHOTO_PRINT;

describe('start-up', () => {
  it('registers a tracker initialised after AppInfo is written', async () => {
    captureLog();
    // Spied on the prototype because startUp builds its own tracker, which the test cannot reach
    // beforehand.
    const init = vi.spyOn(TrackManager.prototype, 'init');
    const seen: unknown[] = [];
    // A plain function, not an arrow, so that "this" is the tracker being initialised. It notes
    // the state of both stores at the moment of the call.
    init.mockImplementation(function (this: TrackManager) {
      seen.push(AppInfo.getUserId(), ServiceRegistry.getInstance().TrackManager === this);
    });
    try {
      startUp({ ...LAUNCH, appType: APP_TYPE.VelaPhoto, userId: 'start-user', token: 'a$b' });
      const registered = ServiceRegistry.getInstance().TrackManager;
      expect(registered).toBeInstanceOf(TrackManager);
      expect(init).toHaveBeenCalledTimes(1);
      expect(init.mock.contexts[0]).toBe(registered);
      expect(init.mock.calls[0]?.[0]).toMatchObject({ deviceId: 'device-9', userId: 'start-user' });
      // init saw the new AppInfo and ran before the tracker was registered.
      expect(seen).toEqual(['start-user', false]);
    } finally {
      // Without this the trackers of the next test would get the stub and never really initialise.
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
    // Queued right after listening, so the collector is closed even when an assertion below fails.
    closers.push(() => collector.close());

    const launch = {
      ...LAUNCH,
      appType: APP_TYPE.VelaPhoto,
      appVersion: '1.2.3',
      token: TOKEN,
      unionId: 'union-1',
    };
    // Fills AppInfo, from which captureFromAppInfo reads the token for each request further down.
    startUp(launch);

    // One server echoes the token in its failure message, which would expose a tracker that logs
    // the answer's text. Another holds its answer until the timeout.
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
    // Six lookup addresses stand against six report addresses and are paired by index, so the
    // collector serves both sides of the first round and each later round meets a different
    // malformed location.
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
          // Recorded before sending, so a request that never reaches a server is searched as well.
          sent.push(options);
          return httpSend(options);
        },
        // Long enough for a loaded machine; only the server that holds its answer waits it out.
        timeoutMs: 3000,
      });
      const tracker = new TrackManager({
        api: createApiCondition(request),
        ipLocationBaseUrl: ipUrls[index % ipUrls.length] ?? collectorUrl,
        timeoutMs: 3000,
      });
      try {
        tracker.init(launch);
        await tracker.whenIdle();
        tracker.log(START);
        tracker.log(PRINT, { type: 0, detail: '4_2' });
        await tracker.whenIdle();
      } catch (error) {
        // Collected instead of thrown, so the remaining servers still get their turn and the error
        // texts join the search for the token.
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
    // Six addresses get two reports each, twelve in all: the collector's two succeed and the other
    // five addresses give 5 x 2 = 10 failures.
    expect(lines.filter(([first]) => first === '日志埋点上报成功')).toHaveLength(2);
    expect(lines.filter(([first]) => first === '日志埋点上报失败')).toHaveLength(10);

    const hits = [...reportServers, ...ipServers].flatMap((server) => server.hits);
    // The headers of a hit are one flat list of names and values in turn, so a value is recognised
    // by the name just before it.
    const authorizations = hits.flatMap((hit) =>
      hit.headers.flatMap((value, i) => (hit.headers[i - 1] === 'AUTHORIZATION' ? [value] : [])),
    );
    // Four report servers with two reports each make eight. The collector and the refused address
    // are not among these hits, and the lookups carry no such header.
    expect(authorizations).toHaveLength(8);
    for (const value of authorizations) {
      expect(Buffer.from(value, 'base64').toString()).toMatch(
        /^user-1\|\|union-1\|\|.{28}\|\|BBBB$/,
      );
    }
    // Nonces and digests are Base64 of numbers and hashes: zero bytes read "AAAA" there, and
    // they cannot carry the token, so they are set aside before the search.
    const OPAQUE = ['PERMISSION-API-NONCE', 'PERMISSION-API-SIGNATURE', 'AUTHORIZATION'];
    // Gathered from both sides, because the requests to the collector and to the refused address
    // appear only in sent.
    const opaque = new Set([
      ...hits.flatMap((hit) =>
        hit.headers.filter((_v, i) => OPAQUE.includes(hit.headers[i - 1] ?? '')),
      ),
      ...sent.flatMap((request) =>
        (request.headers ?? []).filter(([name]) => OPAQUE.includes(name)).map(([, value]) => value),
      ),
    ]);
    // Guards the masking below: a raw token contains "$" and would fail here instead of being
    // masked, and an empty value, which would split the text into single characters, fails too.
    for (const value of opaque) expect(value).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // "u" is too short to search for; it never takes part in a request at all.
    let everything = JSON.stringify({ lines, stored, hits, sent, errors });
    // Split and join replace every occurrence literally, so the "+" in Base64 needs no escaping as
    // it would in a pattern.
    for (const value of opaque) everything = everything.split(value).join('[opaque]');
    expect(everything).toContain('[opaque]');
    for (const secret of [TOKEN, 'AAAA', 'BBBB', 'CCCC']) {
      expect(everything).not.toContain(secret);
    }
  });
});

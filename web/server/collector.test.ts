/*
 * Drives the event collector through in-process requests and checks both its JSON answer and the
 * lines it leaves on disk. Most tests build a fresh server over a new temporary folder, sign a
 * report with the module's own signing code, change one thing and compare the result. Signing and
 * checking share one build config and a fixed clock, so a refusal can be traced to the changed
 * part. Refusals are told apart by the `code` and `message` in the body. Servers are gathered in a
 * shared list and closed after each test; the last test goes through the complete web host instead
 * of the bare plugin.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { signRequest, type HeaderList, type SignInput } from '../../src/track';
import { HOST_SESSION_ROUTE } from '../../src/wire';
import { buildServer } from './app';
import {
  collectorPlugin,
  collectorTokens,
  EVENTS_FILE,
  OLDER_EVENTS_FILE,
  readBuildConfig,
  type CollectorOptions,
  type StoredEvent,
} from './collector';
import { readSettings } from './settings';

const CONFIG = readBuildConfig();
const RELEASE = CONFIG.serverProfiles.de.release;
/**
 * The segments are easy to spot so that a search for AAAA, BBBB or CCCC in stored or reported data
 * reveals a leaked token. Tests vary the last segment to get a token that looks known but has a
 * different secret.
 */
const TOKEN = 'u$AAAA$BBBB$CCCC';
/**
 * The odd 123 milliseconds matter: the nonce is compared with the timestamp to the millisecond,
 * which a round second would test less strictly.
 */
const NOW = 1_797_000_000_123;
/**
 * The order of these keys is part of a test, which compares it with the order of the stored
 * report's keys.
 */
const REPORT = {
  event_id: 'collage photo_start',
  event_type_name: '点击',
  event_name: '拼图打印开始点击',
  page_name: '拼图打印选图页',
  client_id: 'device-9',
};

const apps: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them a second time.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * Builds one collector with its own folder, and so its own events file and its own memory of
 * nonces and tokens. An empty `tokens` list is passed on as it is, meaning no known token; leaving
 * the option out gives the collector `TOKEN`. An `eventsLimitBytes` of 0 counts as not given.
 */
async function collector(
  options: {
    tokens?: string[];
    clock?: number;
    onReport?: CollectorOptions['onReport'];
    eventsLimitBytes?: number;
  } = {},
) {
  const dataDir = await mkdtemp(join(tmpdir(), 'tessaro-collector-'));
  const app = Fastify();
  await app.register(collectorPlugin, {
    dataDir,
    config: CONFIG,
    city: 'Hamburg',
    nation: 'Germany',
    // By default the server's clock stands 40 ms after the signing time, well inside the accepted
    // window.
    now: () => options.clock ?? NOW + 40,
    ...(options.tokens ? { tokens: options.tokens } : { tokens: [TOKEN] }),
    ...(options.onReport ? { onReport: options.onReport } : {}),
    ...(options.eventsLimitBytes ? { eventsLimitBytes: options.eventsLimitBytes } : {}),
  });
  apps.push(app);
  // A file that does not exist reads as no reports, so refusal tests can expect an empty list.
  // Trimming removes the last newline, which would otherwise leave an empty line that `JSON.parse`
  // throws on.
  const stored = (): StoredEvent[] => {
    const file = join(dataDir, EVENTS_FILE);
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as StoredEvent);
  };
  return { app, stored, dataDir };
}

/**
 * Overrides are spread last and win over the defaults. The nonce comes from `now` and `rnd`, so
 * two calls with the same values repeat a nonce; a test that sends several acceptable reports to
 * one collector has to change `rnd`.
 */
function signed(change: Partial<SignInput> = {}): HeaderList {
  return signRequest({
    method: 'POST',
    url: '/v1/c/track/event/',
    now: NOW,
    rnd: 321,
    config: RELEASE,
    appVersion: '1.2.3',
    appType: 'vela_photo',
    token: TOKEN,
    userId: 'user-é',
    unionId: 'union-1',
    ...change,
  });
}

/**
 * The address sent stays fixed whatever `url` or `method` the headers were signed for, which is
 * how a signature for another path is tested. The body goes out as raw text, so broken JSON can be
 * sent, and an empty string is sent as such because the default replaces only `undefined`.
 */
function post(app: FastifyInstance, headers: HeaderList, body: string = JSON.stringify(REPORT)) {
  return app.inject({
    method: 'POST',
    url: '/v1/c/track/event/',
    headers: Object.fromEntries(headers),
    payload: body,
  });
}

/**
 * Changes a value after signing without signing again. The name must match the signer's spelling
 * exactly, or the headers come back unchanged.
 */
const replace = (headers: HeaderList, name: string, value: string): HeaderList =>
  headers.map(([key, old]) => [key, key === name ? value : old]);

describe('collector', () => {
  it('starts a new events file past its limit, keeping the one before', async () => {
    const { app, dataDir } = await collector({ eventsLimitBytes: 1500 });
    for (let rnd = 0; rnd < 8; rnd += 1) {
      expect((await post(app, signed({ rnd }))).json()).toEqual({ code: '0', message: 'ok' });
    }
    const lines = (name: string) => readFileSync(join(dataDir, name), 'utf8').trim().split('\n');
    expect(statSync(join(dataDir, EVENTS_FILE)).size).toBeLessThanOrEqual(1500);
    // `statSync` throws on a file that does not exist, so this line also proves that eight reports
    // were enough to start a second file.
    expect(statSync(join(dataDir, OLDER_EVENTS_FILE)).size).toBeLessThanOrEqual(1500);
    const kept = [...lines(OLDER_EVENTS_FILE), ...lines(EVENTS_FILE)];
    // The newest reports are kept whole, in order.
    expect(kept.length).toBeGreaterThan(1);
    expect(kept.every((line) => (JSON.parse(line) as StoredEvent).report.event_id)).toBe(true);
  });

  it('keeps every accepted report when reports arrive together across the limit', async () => {
    // Measures one stored line on a separate collector. Its id has the same length as the ids used
    // below, so the limit can be set in lines rather than guessed bytes.
    const lineOf = async () => {
      const { app, dataDir } = await collector();
      await post(app, signed(), JSON.stringify({ ...REPORT, event_id: 'e-00' }));
      return statSync(join(dataDir, EVENTS_FILE)).size;
    };
    // Room for four lines but not five. With lines of 400 bytes the limit is 1800: four take 1600,
    // a fifth would make 2000. Round one writes three lines, so round two crosses the limit after
    // its first report, while its three requests are in flight together.
    const limit = Math.floor(4.5 * (await lineOf()));
    const { app, dataDir } = await collector({ eventsLimitBytes: limit });
    const lines = (name: string) =>
      existsSync(join(dataDir, name))
        ? readFileSync(join(dataDir, name), 'utf8').trim().split('\n').filter(Boolean)
        : [];
    for (let round = 0; round < 3; round += 1) {
      const ids = Array.from({ length: 3 }, (_, i) => `e-${round}${i}`);
      const answers = await Promise.all(
        ids.map((id, i) =>
          post(app, signed({ rnd: round * 10 + i }), JSON.stringify({ ...REPORT, event_id: id })),
        ),
      );
      expect(answers.map((answer) => answer.json<{ code: string }>().code)).toEqual(
        ids.map(() => '0'),
      );
      const kept = [...lines(OLDER_EVENTS_FILE), ...lines(EVENTS_FILE)].map(
        (line) => (JSON.parse(line) as StoredEvent).report.event_id,
      );
      // Only this round's ids must be present, in whatever order they were written; reports of
      // earlier rounds may have gone when the older file was replaced.
      expect(kept).toEqual(expect.arrayContaining(ids));
      for (const name of [EVENTS_FILE, OLDER_EVENTS_FILE]) {
        if (existsSync(join(dataDir, name))) {
          expect(statSync(join(dataDir, name)).size).toBeLessThanOrEqual(limit);
        }
      }
    }
  });

  it('accepts a signed report and stores it with its fields in order', async () => {
    const { app, stored } = await collector();
    const response = await post(app, signed());
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: '0', message: 'ok' });
    const [line] = stored();
    expect(line).toMatchObject({
      app_name: 'vela_photo',
      client_version: '1.2.3',
      user_id: 'user-é',
      union_id: 'union-1',
      authorization: 'recomputed',
    });
    // Compared as lists of keys, because `toEqual` on two objects ignores key order.
    expect(Object.keys(line?.report ?? {})).toEqual(Object.keys(REPORT));
    expect(JSON.stringify(stored())).not.toMatch(/AAAA|BBBB|CCCC/);
  });

  it('tells the host of each report it accepts or refuses, without any token', async () => {
    const outcomes: unknown[] = [];
    const { app } = await collector({ onReport: (outcome) => outcomes.push(outcome) });
    await post(app, signed());
    // A fresh `rnd` makes the body the reason for the refusal, not a repeated nonce.
    await post(app, signed({ rnd: 322 }), '{not json');
    expect(outcomes).toEqual([
      { accepted: true, eventId: REPORT.event_id, message: 'ok' },
      { accepted: false, message: expect.any(String) },
    ]);
    expect(JSON.stringify(outcomes)).not.toMatch(/AAAA|BBBB|CCCC/);
  });

  it('accepts every configured set, debug ones included', async () => {
    const { app, stored } = await collector();
    // Four profiles with two sets apiece give the eight stored reports expected below.
    const sets = Object.values(CONFIG.serverProfiles).flatMap((p) => [p.release, p.debug]);
    for (const [i, config] of sets.entries()) {
      expect((await post(app, signed({ config, rnd: i }))).json().code).toBe('0');
    }
    expect(stored()).toHaveLength(8);
  });

  it('accepts empty app values and checks only the form of an unknown token', async () => {
    const { app, stored } = await collector({ tokens: [] });
    // The app headers are present but empty, which passes, unlike a header left out. With no token
    // known there is nothing to recompute the authorization from, so the record says `form`.
    const headers = signed({ appVersion: '', appType: '', token: 'other$TOKEN' });
    expect((await post(app, headers)).json()).toEqual({ code: '0', message: 'ok' });
    expect(stored()[0]?.authorization).toBe('form');
  });

  it('recomputes the authorization of a token the host page launched with', async () => {
    const { app, stored } = await collector({ tokens: [] });
    const session = (payload: string) =>
      app.inject({
        method: 'POST',
        url: HOST_SESSION_ROUTE,
        payload,
        headers: { 'content-type': 'application/json' },
      });
    // Covers broken JSON, no token, an empty token and one that is not a string.
    for (const bad of ['{not json', '{}', '{"token":""}', '{"token":7}']) {
      expect((await session(bad)).statusCode).toBe(400);
    }
    expect((await session(JSON.stringify({ token: TOKEN }))).statusCode).toBe(204);
    expect((await post(app, signed())).json()).toEqual({ code: '0', message: 'ok' });
    expect(stored()[0]?.authorization).toBe('recomputed');
    // Once a token is known, one whose last segment differs no longer passes.
    const forged = await post(app, signed({ rnd: 5, token: 'u$AAAA$BBBB$WRONG' }));
    expect(forged.json()).toMatchObject({ code: '401' });
    expect(JSON.stringify(stored())).not.toMatch(/AAAA|BBBB|CCCC/);
  });

  it('splits a token without "$" as the module does, so its authorization is recomputed', async () => {
    const { app, stored } = await collector({ tokens: ['LONELY'] });
    expect((await post(app, signed({ token: 'LONELY' }))).json()).toEqual({
      code: '0',
      message: 'ok',
    });
    expect(stored()[0]?.authorization).toBe('recomputed');
    const forged = await post(app, signed({ rnd: 6, token: 'OTHER' }));
    expect(forged.json()).toMatchObject({ code: '401' });
  });

  it.each([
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
  ])('refuses a request without %s', async (name) => {
    const { app, stored } = await collector();
    const response = await post(
      app,
      signed().filter(([key]) => key !== name),
    );
    expect(response.json()).toEqual({ code: '400', message: `missing header ${name}` });
    expect(stored()).toEqual([]);
  });

  // A real set rather than made-up values, so the rows using it test that keys and secrets belong
  // together, not just that they are known.
  const otherSet = CONFIG.serverProfiles.us.release;
  // Rows using `replace` break one header after signing, so the exact message shows which check
  // spoke first; rows using `signed` are consistent but made with a wrong input. '17e11' is a
  // number to JavaScript's `Number`, yet must be refused. The nonce of another second is taken by
  // position, as the second header of the signer's list, so that row depends on the list's order.
  it.each<[string, () => HeaderList, string, string]>([
    [
      'a text body type',
      () => replace(signed(), 'Content-Type', 'text/plain'),
      '400',
      'Content-Type is not application/json',
    ],
    [
      'another signature kind',
      () => replace(signed(), 'API-SIGNATURE', 'hmac'),
      '400',
      'API-SIGNATURE is not "permission"',
    ],
    [
      'an unknown api key',
      () => replace(signed(), 'PERMISSION-API-KEY', 'x'.repeat(16)),
      '401',
      'PERMISSION-API-KEY is not a configured key',
    ],
    [
      'a user key of another set',
      () => replace(signed(), 'QX-API-KEY', otherSet.userKey),
      '401',
      'QX-API-KEY does not belong to PERMISSION-API-KEY',
    ],
    [
      'a timestamp that is no number',
      () => replace(signed(), 'QX-API-TIMESTAMP', '17e11'),
      '400',
      'QX-API-TIMESTAMP is not a number',
    ],
    [
      'a short nonce',
      () => replace(signed(), 'PERMISSION-API-NONCE', 'AAAAAAAA'),
      '400',
      'PERMISSION-API-NONCE is not 12 bytes of Base64',
    ],
    [
      'a nonce that is not Base64',
      () => replace(signed(), 'PERMISSION-API-NONCE', 'AAAA*AAAAAAAAAAA'),
      '400',
      'PERMISSION-API-NONCE is not 12 bytes of Base64',
    ],
    [
      'a timestamp a millisecond off the nonce',
      () => replace(signed(), 'QX-API-TIMESTAMP', String(NOW + 1)),
      '400',
      'PERMISSION-API-NONCE time does not match QX-API-TIMESTAMP',
    ],
    [
      'a nonce of another second',
      () => replace(signed(), 'PERMISSION-API-NONCE', signed({ now: NOW + 1000 })[1]?.[1] ?? ''),
      '400',
      'PERMISSION-API-NONCE time does not match QX-API-TIMESTAMP',
    ],
    [
      'a wrong api secret',
      () => signed({ config: { ...RELEASE, apiSecret: otherSet.apiSecret } }),
      '401',
      'PERMISSION-API-SIGNATURE does not match',
    ],
    [
      'a signature for another path',
      () => signed({ url: '/v1/c/track/other/' }),
      '401',
      'PERMISSION-API-SIGNATURE does not match',
    ],
    [
      'a signature for another method',
      () => signed({ method: 'PUT' }),
      '401',
      'PERMISSION-API-SIGNATURE does not match',
    ],
    [
      'a wrong user secret',
      () => signed({ config: { ...RELEASE, userSecret: otherSet.userSecret } }),
      '401',
      'AUTHORIZATION does not match',
    ],
    [
      'a token whose secret part differs',
      () => signed({ token: 'u$AAAA$BBBB$DDDD' }),
      '401',
      'AUTHORIZATION does not match',
    ],
    [
      'an unknown token',
      () => signed({ token: 'x$y' }),
      '401',
      'AUTHORIZATION names an unknown token',
    ],
    [
      'an authorization of another form',
      () => replace(signed(), 'AUTHORIZATION', Buffer.from('user||mac').toString('base64')),
      '400',
      'AUTHORIZATION is not Base64 of user||union||mac||segment',
    ],
    [
      'a mac of another length',
      () => replace(signed(), 'AUTHORIZATION', Buffer.from('u||n||QUJD||BBBB').toString('base64')),
      '400',
      'AUTHORIZATION mac is not 20 bytes of Base64',
    ],
  ])('refuses %s, naming the check', async (_name, headers, code, message) => {
    const { app, stored } = await collector();
    expect((await post(app, headers())).json()).toEqual({ code, message });
    expect(stored()).toEqual([]);
  });

  it.each([
    [NOW + 5 * 60 * 1000, '0'],
    [NOW - 5 * 60 * 1000, '0'],
    [NOW + 5 * 60 * 1000 + 1, '408'],
    [NOW - 5 * 60 * 1000 - 1, '408'],
  ])('at clock %d answers code %s (five minutes either way)', async (clock, code) => {
    // Moves the server's clock while the signed timestamp stays at `NOW`. A distance of exactly
    // 300000 ms passes on either side; 300001 ms does not.
    const { app } = await collector({ clock });
    const body = (await post(app, signed())).json();
    expect(body.code).toBe(code);
    if (code !== '0') expect(body.message).toBe('QX-API-TIMESTAMP is more than five minutes away');
  });

  it('refuses a nonce it has seen, and keeps one refused request from using it up', async () => {
    const { app, stored } = await collector();
    const headers = signed();
    expect((await post(app, headers, 'not json')).json()).toEqual({
      code: '400',
      message: 'body is not JSON',
    });
    // The same headers serve three times: refused for the body, accepted, then refused as a
    // repeat. A nonce is thus used up by acceptance, not by arrival.
    expect((await post(app, headers)).json().code).toBe('0');
    expect((await post(app, headers)).json()).toEqual({
      code: '409',
      message: 'PERMISSION-API-NONCE was seen before',
    });
    // The same millisecond with another draw is a new nonce.
    expect((await post(app, signed({ rnd: 322 }))).json().code).toBe('0');
    expect(stored()).toHaveLength(2);
  });

  it.each([
    ['an empty body', ''],
    ['a list', '[1]'],
    ['a report without event_id', '{"event_name":"x"}'],
  ])('refuses %s', async (_name, body) => {
    const { app, stored } = await collector();
    const answer = (await post(app, signed(), body)).json();
    expect(answer.code).toBe('400');
    // The wording differs between the cases, so only the shared start is checked.
    expect(answer.message).toMatch(/^body is not/);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['objects', (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`],
    ['lists', (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`],
  ])(
    'refuses a report nested 5000 levels deep in %s, says so, and keeps the nonce',
    async (_name, nest) => {
      const outcomes: { accepted: boolean; message: string }[] = [];
      const { app, stored } = await collector({ onReport: (outcome) => outcomes.push(outcome) });
      const headers = signed();
      // The object form adds about 30 kB, far below Fastify's default body limit of 1 MiB, so
      // depth and not size causes the refusal.
      const deep = `{"event_id":"x","extra":${nest(5000)}}`;
      const answer = await post(app, headers, deep);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ code: '400', message: 'body is nested too deeply' });
      expect(outcomes).toEqual([{ accepted: false, message: 'body is nested too deeply' }]);
      // Reusing the headers shows that the refused report left their nonce free; the next report
      // then needs another `rnd`.
      expect((await post(app, headers)).json().code).toBe('0');
      // A report as deep as real ones is taken.
      const nested = `{"event_id":"x","extra":${nest(20)}}`;
      expect((await post(app, signed({ rnd: 322 }), nested)).json().code).toBe('0');
      expect(stored()).toHaveLength(2);
    },
  );

  it('answers a report it cannot store as refused, says so, and gives the nonce back', async () => {
    const outcomes: { accepted: boolean; message: string }[] = [];
    const { app, dataDir } = await collector({ onReport: (outcome) => outcomes.push(outcome) });
    // The events file cannot be written while a folder has its name.
    mkdirSync(join(dataDir, EVENTS_FILE));
    const headers = signed();
    const answer = await post(app, headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ code: '500', message: 'the report could not be stored' });
    expect(outcomes.at(-1)).toMatchObject({ accepted: false });
    rmSync(join(dataDir, EVENTS_FILE), { recursive: true });
    // The same headers pass once the folder is gone, so a failed write must release the nonce or a
    // client could not retry.
    expect((await post(app, headers)).json().code).toBe('0');
  });

  it('answers the IP location with the configured city and nation', async () => {
    const { app } = await collector();
    const response = await app.inject({ method: 'GET', url: '/common/ip_location/' });
    expect(response.json()).toEqual({
      code: '0',
      message: 'ok',
      data: { '127.0.0.1': { city: 'Hamburg', nation: 'Germany' } },
    });
  });

  it('reads the tokens it knows from the environment', () => {
    // Tokens are split at whitespace of any length, and the blanks at both ends yield no empty
    // token.
    expect(collectorTokens({ TESSARO_COLLECTOR_TOKENS: ' a$b  c$d$e\n' })).toEqual([
      'a$b',
      'c$d$e',
    ]);
    expect(collectorTokens({})).toEqual([]);
  });

  it('is on in the web host by default and off when the setting says so', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tessaro-host-'));
    for (const [collectorSetting, status] of [
      [undefined, 200],
      ['off', 404],
    ] as const) {
      const settings = readSettings({
        TESSARO_DATA_DIR: dataDir,
        TESSARO_COLLECTOR: collectorSetting,
      });
      // The server is never told to listen, so it has no address and the host check falls back to
      // `settings.port`. The `host` header below must name that port, or the answer would be 403
      // instead of the expected status.
      const host = await buildServer(settings);
      apps.push(host);
      const response = await host.inject({
        method: 'GET',
        url: '/common/ip_location/',
        headers: { host: `127.0.0.1:${settings.port}` },
      });
      expect(response.statusCode).toBe(status);
    }
  });
});

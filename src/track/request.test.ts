/*
 * Runs the requester against real HTTP servers on loopback and checks both what arrives there and
 * what the caller gets back. Each case starts a server with a chosen answer, builds a requester
 * with a fixed clock and random source, sends, and then reads the recorded hits. Started servers
 * collect in one shared list that a hook closes after each case. The second group covers faults,
 * which have to end in a result record and not in a rejected promise.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_TYPE, AppInfo, SERVER_ENV } from '../session';
import { httpSend, type HttpRequest } from '../platform';
import {
  captureFromAppInfo,
  createRequester,
  type CapturedValues,
  type RequesterDeps,
  type ServerConfig,
} from '.';

/**
 * One request as the server received it; header names keep the letter case they were sent in.
 */
interface Hit {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Answers a recorded request. It may also leave the response open, which is how the time-out cases
 * hold a connection.
 */
type Respond = (res: ServerResponse, hit: Hit) => void;

const servers: { close(): Promise<void> }[] = [];

/**
 * Starts a server on a free loopback port and records each request once its body has fully
 * arrived, before answering it. A caller that has its answer can therefore read `hits` at once.
 */
async function serve(
  respond: Respond,
): Promise<{ url: string; hits: Hit[]; close(): Promise<void> }> {
  const hits: Hit[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      // rawHeaders alternates names and values as sent. Node's req.headers would lower-case the
      // names, and lookups such as "QX-API-TIMESTAMP" would find nothing.
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers[req.rawHeaders[i] ?? ''] = req.rawHeaders[i + 1] ?? '';
      }
      const hit = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString(),
      };
      hits.push(hit);
      respond(res, hit);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const handle = {
    url: `http://127.0.0.1:${port}`,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so a response left hanging by a time-out case
        // would stall the clean-up.
        server.closeAllConnections();
        // On a server that is already closed the callback gets an error, which is ignored here; a
        // case may thus close its own server before the hook closes it again.
        server.close(() => resolve());
      }),
  };
  servers.push(handle);
  return handle;
}

afterEach(async () => {
  // splice empties the shared list as it hands the servers over, so the next case starts with
  // none.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const json =
  (status: number, body: unknown): Respond =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
const text =
  (status: number, body: string): Respond =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'text/plain' });
    res.end(body);
  };

const CONFIG: ServerConfig = {
  baseUrl: 'http://127.0.0.1:1',
  apiKey: 'Ab3dEf6hIj9lMn2p',
  apiSecret: 'Qr5tUv8xYz1bCd4fGh7jKl0nOp3rSt6v',
  userKey: 'Wx9zAb2dEf5hIj8l',
  userSecret: 'Mn1pQr4tUv7xYz0bCd3fGh6jKl9nOp2r',
};

/**
 * Captured values that give a complete request to `baseUrl`. `change` is spread last, so a case
 * can replace a single value, even with undefined.
 */
function values(baseUrl: string, change: Partial<CapturedValues> = {}): CapturedValues {
  return {
    config: { ...CONFIG, baseUrl },
    appVersion: '3.2.1',
    appType: 'vela_photo',
    token: 'u$AAAA$BBBB$CCCC',
    userId: 'user-1',
    unionId: 'union-1',
    ...change,
  };
}

/**
 * Builds a requester whose capture and send are spies. By default send still goes through the real
 * httpSend, so calls are counted without faking the network; `change` can replace any dependency.
 */
function requester(capture: () => CapturedValues, change: Partial<RequesterDeps> = {}) {
  const send = vi.fn((request: HttpRequest) => httpSend(request));
  const deps: RequesterDeps = {
    capture: vi.fn(capture),
    // A fixed clock makes the timestamp header predictable, here "1734567890123".
    now: () => 1_734_567_890_123,
    random: () => 0.5,
    send,
    // Long enough that a loaded machine still answers; the time-out cases set their own.
    timeoutMs: 10_000,
    ...change,
  };
  return { request: createRequester(deps), send, deps };
}

const POST = { url: '/v1/c/track/event/', method: 'POST' } as const;

describe('request', () => {
  it('posts the signed headers and the report as compact JSON, in its field order', async () => {
    const server = await serve(json(200, { code: '0', message: 'ok', extra: [1] }));
    const { request } = requester(() => values(server.url));
    const result = await request({
      ...POST,
      data: { b: 1, a: 'x y', skip: undefined, none: null, c: { d: [1], gone: null } },
    });
    // The parsed answer comes back whole, including members such as `extra` that the caller never
    // asked about.
    expect(result).toEqual({ code: '0', message: 'ok', extra: [1] });
    const [hit] = server.hits;
    expect(hit?.method).toBe('POST');
    expect(hit?.url).toBe('/v1/c/track/event/');
    // Undefined and null members are dropped at both depths, while "b" stays ahead of "a" as the
    // caller wrote them.
    expect(hit?.body).toBe('{"b":1,"a":"x y","c":{"d":[1]}}');
    expect(hit?.headers['Content-Type']).toBe('application/json');
    expect(hit?.headers['QX-API-TIMESTAMP']).toBe('1734567890123');
    expect(hit?.headers['API-SIGNATURE']).toBe('permission');
    expect(hit?.headers['PERMISSION-CLIENT-VERSION']).toBe('3.2.1');
    expect(hit?.headers['app_name']).toBe('vela_photo');
  });

  it('asks the origin that served the page when the base address is "/"', async () => {
    // The URL under test has no host, so the stub records it and fails instead of sending. The
    // request still resolves, which is why the await below needs no catch.
    const send = vi.fn((_request: HttpRequest) => Promise.reject(new Error('offline')));
    const { request } = requester(() => values('/'), { send });
    await request(POST);
    // A joined "//v1/..." would name a host called v1.
    expect(send.mock.calls[0]?.[0].url).toBe('/v1/c/track/event/');
  });

  it('sends no body without data, and still says application/json', async () => {
    const server = await serve(json(200, { code: '0' }));
    const { request } = requester(() => values(server.url));
    await request(POST);
    expect(server.hits[0]?.body).toBe('');
    expect(server.hits[0]?.headers['Content-Type']).toBe('application/json');
  });

  it('sends the empty text for app values the host did not hand in', async () => {
    const server = await serve(json(200, { code: '0' }));
    const { request } = requester(() =>
      values(server.url, { appVersion: undefined, appType: null, userId: undefined, unionId: {} }),
    );
    await request(POST);
    const headers = server.hits[0]?.headers ?? {};
    expect(headers['PERMISSION-CLIENT-VERSION']).toBe('');
    expect(headers['app_name']).toBe('');
    // The header is base64 of fields joined by "||"; an empty user id and an empty union id leave
    // just the two separators, "||||".
    const plain = Buffer.from(headers['AUTHORIZATION'] ?? '', 'base64').toString();
    expect(plain.startsWith('||||')).toBe(true);
    // Catches a missing value turned into text, such as "undefined", "null", or "[object Object]"
    // from the unionId given as {}.
    expect(JSON.stringify(headers)).not.toMatch(/undefined|null|object/);
  });

  it('captures the server and the user values on its first call only', async () => {
    const server = await serve(json(200, { code: '0' }));
    AppInfo.setAppType(APP_TYPE.VelaPhoto);
    AppInfo.setServerEnv(SERVER_ENV.DE);
    AppInfo.setAppVersion('1.0.0');
    AppInfo.setToken('t$FIRST$ONE');
    AppInfo.setUserId('first-user');
    AppInfo.setUnionId('first-union');
    // Takes the real capture but swaps in the test server's settings, since the chosen profile
    // points elsewhere.
    const { request, deps } = requester(() => ({
      ...captureFromAppInfo(),
      config: values(server.url).config,
    }));
    await request(POST);
    // Changes made after the first request must not show in the second, because the requester
    // keeps what it captured.
    AppInfo.setAppVersion('2.0.0');
    AppInfo.setToken('t$SECOND$TWO');
    AppInfo.setUserId('second-user');
    AppInfo.setAppType(APP_TYPE.AuroraPhoto);
    await request(POST);
    expect(deps.capture).toHaveBeenCalledTimes(1);
    const [first, second] = server.hits.map((hit) => hit.headers);
    for (const headers of [first, second]) {
      expect(headers?.['PERMISSION-CLIENT-VERSION']).toBe('1.0.0');
      expect(headers?.['app_name']).toBe('vela_photo');
      const plain = Buffer.from(headers?.['AUTHORIZATION'] ?? '', 'base64').toString();
      // The 28 characters are the length of a 20-byte digest in base64. FIRST is the part between
      // the dollar signs of "t$FIRST$ONE".
      expect(plain).toMatch(/^first-user\|\|first-union\|\|.{28}\|\|FIRST$/);
    }
  });

  it('reads AppInfo and the chosen profile when it captures', () => {
    AppInfo.setAppType(APP_TYPE.VelaPhoto);
    AppInfo.setServerEnv(SERVER_ENV.JA);
    AppInfo.setAppVersion('9.9');
    AppInfo.setToken('x$y');
    AppInfo.setUserId('u');
    AppInfo.setUnionId('n');
    const captured = captureFromAppInfo();
    expect(captured).toMatchObject({
      appVersion: '9.9',
      appType: 'vela_photo',
      token: 'x$y',
      userId: 'u',
      unionId: 'n',
    });
    expect(captured.config.apiKey).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it('gives two requests in one millisecond their own nonce but the same time', async () => {
    const server = await serve(json(200, { code: '0' }));
    // Each request takes its own draw, so the nonces differ although the clock stands still.
    const draws = [0.1, 0.2];
    const { request } = requester(() => values(server.url), { random: () => draws.shift() ?? 0 });
    await Promise.all([request(POST), request(POST)]);
    const [a, b] = server.hits.map((hit) => hit.headers);
    expect(a?.['PERMISSION-API-NONCE']).not.toBe(b?.['PERMISSION-API-NONCE']);
    expect(a?.['PERMISSION-API-SIGNATURE']).not.toBe(b?.['PERMISSION-API-SIGNATURE']);
    expect(a?.['QX-API-TIMESTAMP']).toBe(b?.['QX-API-TIMESTAMP']);
    // Equal authorizations show that this header does not depend on the nonce, unlike the
    // signature above.
    expect(a?.['AUTHORIZATION']).toBe(b?.['AUTHORIZATION']);
  });

  it.each([
    [0, 0],
    [0.0009, 0],
    [0.9999999, 999],
  ])('draws rnd %d as %d', async (draw, rnd) => {
    const server = await serve(json(200, { code: '0' }));
    const { request } = requester(() => values(server.url), { random: () => draw });
    await request(POST);
    const nonce = Buffer.from(server.hits[0]?.headers['PERMISSION-API-NONCE'] ?? '', 'base64');
    // The draw is read from the nonce's first four bytes, big-endian. The rows pin rounding down:
    // 0.0009 times 1000 is 0.9 and gives 0, and 0.9999999 gives 999, never 1000.
    expect(nonce.readInt32BE(0)).toBe(rnd);
  });

  it.each([undefined, null, 42])('drops the request without a token (%j)', async (token) => {
    const now = vi.fn(() => 1);
    const { request, send } = requester(() => values('http://127.0.0.1:1', { token }), { now });
    await expect(request({ ...POST, data: { a: 1 } })).resolves.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    // The token is checked before the clock is read, so a dropped request does no signing work.
    expect(now).not.toHaveBeenCalled();
  });

  it('answers a body it cannot write as JSON with a failure, sending nothing', async () => {
    const { request, send } = requester(() => values('http://127.0.0.1:1'));
    // JSON.stringify throws a TypeError on a BigInt; the caller must get its message in a result,
    // not a rejection.
    const result = await request({ ...POST, data: { big: 1n } });
    expect(result?.message).toMatch(/BigInt/i);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('request faults', () => {
  // Gives an address that refuses connections: the port was free a moment ago and its server has
  // closed.
  const closedPort = async (): Promise<string> => {
    const server = await serve(() => undefined);
    await server.close();
    return server.url;
  };

  it.each([301, 307, 308])(
    'ends a redirect (%d) in code "-1" without following it',
    async (status) => {
      // A working target with a good answer: had the redirect been followed, it would show as a
      // hit and as code "0".
      const target = await serve(json(200, { code: '0' }));
      const server = await serve((res) => {
        res.writeHead(status, { Location: `${target.url}/v1/c/track/event/` });
        res.end();
      });
      const { request } = requester(() => values(server.url));
      expect(await request({ ...POST, data: { event_id: 'x' } })).toEqual({ code: '-1' });
      expect(server.hits).toHaveLength(1);
      expect(target.hits).toHaveLength(0);
    },
  );

  it('ends an answer that came through a redirect, as phones follow them, in a failure', async () => {
    // A phone's fetch has followed the redirect itself and hands over the target's answer.
    const answered = { status: 200, redirected: true, text: vi.fn(async () => '{"code":"0"}') };
    // Replaces the global fetch, so no request leaves for the example host.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answered),
    );
    try {
      const { request } = requester(() => values('https://events.example.test'));
      expect(await request({ ...POST, data: { event_id: 'x' } })).toEqual({
        code: 'EREDIRECT',
        message: 'the answer came through a redirect, which is refused',
      });
      // The refusal rests on the redirected flag alone; the body is not even read.
      expect(answered.text).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so later cases do not inherit the stub.
      vi.unstubAllGlobals();
    }
  });

  // Each row holds a name, the server's behaviour or 'refused' for a port nobody listens on, and
  // the check of the result.
  it.each<[string, Respond | 'refused', (result: Record<string, unknown>) => void]>([
    [
      'status 500 with a JSON body',
      json(500, { code: '0', message: 'ignored' }),
      (r) => expect(r).toEqual({ code: '-1' }),
    ],
    ['status 404 with no body', text(404, ''), (r) => expect(r).toEqual({ code: '-1' })],
    [
      'status 200 with a body that is not JSON',
      text(200, '<html>oops</html>'),
      (r) => {
        // Tests for the absence of the member itself; a `code` set to undefined would fail.
        expect('code' in r).toBe(false);
        // Two spellings are allowed because the parser's wording differs between engine versions.
        expect(r.message).toMatch(/JSON|Unexpected token/);
      },
    ],
    [
      'status 200 with an empty body',
      text(200, ''),
      (r) => {
        expect('code' in r).toBe(false);
        expect(r.message).toMatch(/end of JSON input/);
      },
    ],
    [
      'status 200 with a JSON array',
      json(200, [1, 2]),
      (r) => expect(r).toEqual({ message: 'response is not a JSON object' }),
    ],
    [
      'a connection refused',
      'refused',
      (r) => {
        expect(r.code).toBe('ECONNREFUSED');
        expect(r.message).toMatch(/ECONNREFUSED/);
      },
    ],
    [
      'a connection held past the time-out',
      () => undefined,
      (r) => expect(r).toEqual({ code: 'ETIMEDOUT', message: 'request timed out after 1000 ms' }),
    ],
    [
      'a body that stops half way',
      (res) => {
        // Promises 100 bytes but writes only 8 and never ends, so the headers arrive in time and
        // the time-out has to cover reading the body too.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"code":');
      },
      (r) => expect(r).toEqual({ code: 'ETIMEDOUT', message: 'request timed out after 1000 ms' }),
    ],
  ])('ends %s in a result record after one request', async (_name, respond, expectResult) => {
    // A rejection that escapes the returned promise would not fail the awaits below, so the
    // process event is watched as well.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const server = respond === 'refused' ? undefined : await serve(respond);
      const url = server?.url ?? (await closedPort());
      // Short enough to let the two hanging cases finish, and the source of the "1000 ms" in their
      // messages.
      const { request, send } = requester(() => values(url), { timeoutMs: 1000 });
      const pending = request({ ...POST, data: { event_id: 'x' } });
      expect(pending).toBeInstanceOf(Promise);
      const result = await pending;
      // Undefined is the answer for a dropped request, so a fault must give a record; the fallback
      // on the next line only satisfies the type.
      expect(result).toBeDefined();
      expectResult(result ?? {});
      // Faults are not retried: one call goes out, whatever comes back.
      expect(send).toHaveBeenCalledTimes(1);
      // The refused case has no running server, so there are no hits to count.
      if (server) expect(server.hits).toHaveLength(1);
      // Node reports unhandled rejections only after the pending microtasks have run, so a late
      // one gets 20 ms to surface before the listener is removed.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

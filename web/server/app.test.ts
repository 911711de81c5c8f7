/*
 * Starts the server on a loopback port and checks which requests it answers, which it turns away
 * and how it treats connections that stall. The first groups share one server from `beforeAll` and
 * mostly use `inject`; raw sockets come in where the exact bytes or the state of a connection
 * matter. The stall and cap tests start servers of their own, with tight limits that would disturb
 * the others. Each server works in a temporary folder that is removed after it closes. The checks
 * of `allowedHosts` and `readSettings` call those functions directly.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedHosts, buildServer } from './app';
import { readSettings } from './settings';

let root: string;
/**
 * `port` is filled in only after `listen`, so whatever needs it has to read it while a test runs.
 */
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tessaro-app-'));
  const settings = readSettings({
    TESSARO_DATA_DIR: root,
    TESSARO_WEB_ROOT: join(root, 'no-page'),
    TESSARO_COLLECTOR: 'off',
    TESSARO_PORT: '0',
  });
  app = await buildServer(settings);
  // Port 0 lets the system choose a free port, so parallel runs don't collide. The real number is
  // read back below because the Host headers must name it.
  await app.listen({ host: settings.host, port: 0 });
  const address = app.server.address();
  // `address()` may also be a string or null by its type, so the object check comes first.
  port = typeof address === 'object' && address ? address.port : 0;
});

// The server closes before its folder goes, so no handler is left working on files that are being
// deleted.
afterAll(async () => {
  await app.close();
  await rm(root, { recursive: true, force: true });
});

describe('own-address check', () => {
  // A function, as are the headers in the tables: `it.each` reads its table while tests are
  // collected, before `beforeAll` has set `port`. A plain string would hold "undefined" as its
  // port.
  const own = (): string => `127.0.0.1:${port}`;

  it.each([
    ['its address', () => ({ host: own() })],
    ['localhost', () => ({ host: `localhost:${port}` })],
    ['its own origin', () => ({ host: own(), origin: `http://${own()}` })],
  ])('answers a request naming %s', async (_name, headers) => {
    // Asking about a file that isn't there still answers 200, so the status alone tells whether
    // the request got past the address check.
    const answer = await app.inject({
      url: '/host/files/exists?path=%2Fhost%2Ffiles%2Ftemp%2Fa.png',
      headers: headers(),
    });
    expect(answer.statusCode).toBe(200);
  });

  // Each row differs from an accepted request in host name, port, scheme or origin. 'null' is the
  // text browsers send as the Origin of an opaque origin, not a missing header.
  it.each([
    ['a foreign Host', () => ({ host: `evil.example:${port}` })],
    ['its name on another port', () => ({ host: `127.0.0.1:${port + 1}` })],
    ['no port', () => ({ host: '127.0.0.1' })],
    ['a foreign Origin', () => ({ host: own(), origin: 'https://evil.example' })],
    ['an opaque Origin', () => ({ host: own(), origin: 'null' })],
    ['its name over https', () => ({ host: own(), origin: `https://${own()}` })],
    // A rebound name: the attacker's name now resolves to 127.0.0.1, and the page is same-origin.
    [
      'a rebound name',
      () => ({
        host: `rebound.evil.example:${port}`,
        origin: `http://rebound.evil.example:${port}`,
      }),
    ],
  ])('refuses a request with %s', async (_name, headers) => {
    const answer = await app.inject({
      url: '/host/files/exists?path=%2Fhost%2Ffiles%2Ftemp%2Fa.png',
      headers: headers(),
    });
    expect(answer.statusCode).toBe(403);
    // The handler's answer has the key `exists`, so its absence shows that the refusal carries
    // none of that answer.
    expect(answer.body).not.toContain('exists');
  });

  it('runs no handler for a refused request', async () => {
    // The URL folder `temp` is `tmp` on disk and `external` is `files`, as the two reads below
    // rely on. `writeFile` makes no folders, so `tmp` must exist once the server is built.
    await writeFile(join(root, 'tmp', 'capture.png'), 'capture');
    const answer = await app.inject({
      method: 'POST',
      url: '/host/files/move',
      headers: {
        host: `rebound.evil.example:${port}`,
        origin: `http://rebound.evil.example:${port}`,
      },
      payload: { from: '/host/files/temp/capture.png', to: '/host/files/external/stolen.png' },
    });
    expect(answer.statusCode).toBe(403);
    // A status of 403 alone could also follow a finished move. The source still in place and the
    // missing target show that the move didn't happen.
    expect(await readFile(join(root, 'tmp', 'capture.png'), 'utf8')).toBe('capture');
    await expect(readFile(join(root, 'files', 'stolen.png'))).rejects.toThrow();
  });
});

describe('answers for other origins', () => {
  const routes = [
    '/host/files/exists?path=%2Fhost%2Ffiles%2Ftemp%2Fa.png',
    '/host/library/albums',
    '/host/files/external/none.png',
    '/common/ip_location/',
  ];

  // Four routes times four `Sec-Fetch-Site` values make 16 cases. An undefined status means
  // "anything but 403", since what these routes answer otherwise differs, as with a picture that
  // doesn't exist.
  it.each(
    routes.flatMap((url) => [
      [url, 'cross-site', 403],
      [url, 'same-site', 403],
      [url, 'same-origin', undefined],
      [url, 'none', undefined],
    ]),
  )('answer %s asked from %s with %s', async (url, site, status) => {
    const answer = await app.inject({
      url,
      headers: { host: `127.0.0.1:${port}`, 'sec-fetch-site': site },
    });
    if (status) expect(answer.statusCode).toBe(status);
    else expect(answer.statusCode).not.toBe(403);
  });

  // Each row pairs a disguised spelling with the plain path it leads to: %68 is h, %6c is l, %69
  // is i and %2e is a dot. A check on the raw text would miss these, while the router still finds
  // the route.
  it.each([
    ['/%68ost/library/photos?first=1', '/host/library/photos?first=1'],
    ['/host/%6cibrary/albums', '/host/library/albums'],
    ['/%68ost/files/exists?path=%2Fhost%2Ffiles%2Ftemp%2Fa.png', routes[0] ?? ''],
    ['/common/%69p_location/', '/common/ip_location/'],
    ['/%2E/host/library/albums', '/host/library/albums'],
    ['/x/%2e%2e/host/library/albums', '/host/library/albums'],
    ['/host/./library//albums', '/host/library/albums'],
  ])('refuses %s asked from another site, and routes it as %s', async (url, plain) => {
    // Sent as written: a client library would tidy the path first.
    const ask = async (site: string, path = url): Promise<number> => {
      // `Connection: close` makes the server end the socket after its answer, so the close event
      // marks the answer as complete. Latin-1 turns each byte into one character, so a chunk
      // boundary can't split one.
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nSec-Fetch-Site: ${site}\r\n` +
          'Connection: close\r\n\r\n',
      );
      await new Promise((resolve) => socket.once('close', resolve));
      // Without a status line this is NaN, and the first check for 403 fails.
      return Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1]);
    };
    // Three requests make the proof: the odd spelling is refused across sites, the plain path is
    // answered for the same origin, and the odd spelling then gets the same status as the plain
    // one.
    expect(await ask('cross-site')).toBe(403);
    const answered = await ask('same-origin', plain);
    expect(answered).not.toBe(403);
    expect(await ask('same-origin')).toBe(answered);
  });

  it('lets another site link to the page, and marks every answer for this origin only', async () => {
    // '/' is the one asked from another site, as a link would; the others come from the same
    // origin, so their headers are read from answers that weren't refused for their site.
    const answers = await Promise.all(
      ['/', '/module.html', ...routes].map((url) =>
        app.inject({
          url,
          headers: {
            host: `127.0.0.1:${port}`,
            'sec-fetch-site': url === '/' ? 'cross-site' : 'same-origin',
          },
        }),
      ),
    );
    // The web root doesn't exist in this setup, so the test rules out a refusal instead of
    // expecting a page.
    expect(answers[0]?.statusCode).not.toBe(403);
    for (const answer of answers) {
      expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
    }
    // `Promise.all` keeps the order asked: index 0 is '/', index 1 the module's page, which its
    // own origin may frame, and the rest are `routes`.
    const framing = answers.map((answer) => answer.headers['content-security-policy']);
    expect(framing[0]).toBe("frame-ancestors 'none'");
    expect(framing[1]).toBe("frame-ancestors 'self'");
    // The set folds equal values into one; a route without the header would add undefined and fail
    // the comparison.
    expect(new Set(framing.slice(2))).toEqual(new Set(["frame-ancestors 'none'"]));
  });
});

describe('allowedHosts', () => {
  it('names an IPv6 address in brackets, as a Host header does', () => {
    // The brackets keep the colons of the address apart from the one before the port.
    const hosts = allowedHosts(readSettings({ TESSARO_HOST: '::1' }), 8642);
    expect(hosts.has('[::1]:8642')).toBe(true);
    expect(hosts.has('::1:8642')).toBe(false);
  });

  it('takes the bare name only on port 80', () => {
    // HTTP clients leave the default port 80 out of the Host header, so there the name alone is
    // complete; on 8642 it would lack the port.
    expect(allowedHosts(readSettings({}), 80).has('localhost')).toBe(true);
    expect(allowedHosts(readSettings({}), 8642).has('localhost')).toBe(false);
  });
});

describe('stalled clients', () => {
  it('closes every stalled connection by its timeout while others are answered', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tessaro-stall-'));
    const settings = readSettings({
      TESSARO_DATA_DIR: dataDir,
      TESSARO_WEB_ROOT: join(dataDir, 'no-page'),
      TESSARO_COLLECTOR: 'off',
      TESSARO_REQUEST_TIMEOUT_MS: '1500',
      TESSARO_HEADERS_TIMEOUT_MS: '1000',
    });
    const host = await buildServer(settings);
    await host.listen({ host: '127.0.0.1', port: 0 });
    const address = host.server.address();
    const at = typeof address === 'object' && address ? address.port : 0;
    const sockets: Socket[] = [];
    // A byte every 200 ms keeps each connection active, so a limit on idle time wouldn't end it.
    // At that pace the body of 100000 bytes would take over five hours, which leaves the limits on
    // total time to close it.
    const trickle = setInterval(() => {
      for (const socket of sockets) if (!socket.destroyed) socket.write('x');
    }, 200);
    try {
      // The mapper runs up to its first `await` at once, so all 300 sockets are in the list before
      // the checks below. Every third sends endless headers, 100 in all, and the other 200 a slow
      // body.
      const closed = Array.from({ length: 300 }, async (_, i) => {
        const socket = connect(at, '127.0.0.1');
        // A reset connection emits an error, which would end the test run if nobody listened; the
        // close event still follows it.
        socket.on('error', () => undefined);
        sockets.push(socket);
        await new Promise((resolve) => socket.once('connect', resolve));
        // A body that comes a byte at a time, or headers that never end.
        socket.write(
          i % 3 === 0
            ? `GET / HTTP/1.1\r\nHost: 127.0.0.1:${at}\r\nX-Slow: `
            : `POST /host/files/move HTTP/1.1\r\nHost: 127.0.0.1:${at}\r\n` +
                'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
        );
        await new Promise((resolve) => socket.once('close', resolve));
      });
      // 200 ms is well below the 1000 ms header limit, so no connection may be closed yet and the
      // request that follows really competes with stalled ones.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(sockets.filter((socket) => socket.destroyed)).toHaveLength(0);
      const answer = await fetch(
        `http://127.0.0.1:${at}/host/files/exists?path=%2Fhost%2Ffiles%2Ftemp%2Fa.png`,
      );
      expect(await answer.json()).toEqual({ exists: false });
      // Settles when the last of the 300 has closed; one left open would run the test into its 15
      // second limit.
      await Promise.all(closed);
    } finally {
      // The trickle stops first and the sockets go before the server closes, so `close` has no
      // open connections to wait for.
      clearInterval(trickle);
      for (const socket of sockets) socket.destroy();
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 15_000);
});

describe('connection cap', () => {
  it('takes a new connection in place of the oldest stalled one, and turns it away when all are busy', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'tessaro-cap-'));
    await mkdir(join(dataDir, 'files'));
    // 32 MiB is meant to exceed what the socket buffers hold, so an answer to a client that
    // doesn't read stays unfinished.
    await writeFile(join(dataDir, 'files', 'large.png'), Buffer.alloc(32 * 1024 * 1024));
    const host = await buildServer(
      readSettings({
        TESSARO_DATA_DIR: dataDir,
        TESSARO_WEB_ROOT: join(dataDir, 'no-page'),
        TESSARO_COLLECTOR: 'off',
        TESSARO_MAX_CONNECTIONS: '5',
      }),
    );
    await host.listen({ host: '127.0.0.1', port: 0 });
    const address = host.server.address();
    const at = typeof address === 'object' && address ? address.port : 0;
    const url = `http://127.0.0.1:${at}/host/files/exists?path=%2Fhost%2Ffiles%2Ftemp%2Fa.png`;
    const held: Socket[] = [];
    // The client may see its connection before the server counts it, so this polls for up to about
    // 2 seconds (200 × 10 ms). It doesn't fail by itself when the count isn't reached; the checks
    // after it do.
    const connectionsReach = async (wanted: number): Promise<void> => {
      for (let i = 0; i < 200; i += 1) {
        const count = await new Promise<number>((resolve) =>
          host.server.getConnections((_error, n) => resolve(n)),
        );
        if (count === wanted) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    // Waits for the connection before it returns, so sockets opened one after another have a known
    // order of age, with index 0 the oldest.
    const hold = async (head: string): Promise<Socket> => {
      const socket = connect(at, '127.0.0.1');
      socket.on('error', () => undefined);
      held.push(socket);
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(head);
      return socket;
    };
    try {
      // Headers that never end: the oldest gives way to a new client.
      const stalled: Socket[] = [];
      for (let i = 0; i < 5; i += 1) {
        stalled.push(await hold(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${at}\r\n`));
      }
      await connectionsReach(5);
      // Listens before the sixth connection is made, because the close may come while `fetch` is
      // still waiting and would then be missed.
      const oldestClosed = new Promise((resolve) => stalled[0]?.once('close', resolve));
      expect((await fetch(url, { headers: { connection: 'close' } })).status).toBe(200);
      await oldestClosed;
      // `splice(0)` empties `held` as it hands the sockets over, and the wait for 0 keeps this
      // round's connections out of the next round's five.
      for (const socket of held.splice(0)) socket.destroy();
      await connectionsReach(0);
      // A request whose body is still coming gives way too, the oldest first.
      const arriving: Socket[] = [];
      for (let i = 0; i < 5; i += 1) {
        arriving.push(
          await hold(
            `POST /host/files/move HTTP/1.1\r\nHost: 127.0.0.1:${at}\r\n` +
              'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
          ),
        );
      }
      await connectionsReach(5);
      // Gives the server time to read the headers and the first body byte, so these count as
      // requests with a body on its way.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const firstClosed = new Promise((resolve) => arriving[0]?.once('close', resolve));
      expect((await fetch(url, { headers: { connection: 'close' } })).status).toBe(200);
      await firstClosed;
      for (const socket of held.splice(0)) socket.destroy();
      await connectionsReach(0);
      // Answers under way to clients that do not read: nothing can give way.
      for (let i = 0; i < 5; i += 1) {
        const socket = await hold(
          `GET /host/files/external/large.png HTTP/1.1\r\nHost: 127.0.0.1:${at}\r\n\r\n`,
        );
        // A paused socket stops reading, the buffers fill up, and the server can't finish its
        // answer.
        socket.pause();
      }
      await connectionsReach(5);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // With five answers under way the sixth connection is dropped without a response, so `fetch`
      // rejects instead of giving a status.
      await expect(fetch(url, { headers: { connection: 'close' } })).rejects.toThrow();
      for (const socket of held) socket.destroy();
      await connectionsReach(0);
      // Once the busy clients are gone, a new request is served again: the cap counts open
      // connections and leaves no lasting block.
      expect((await fetch(url, { headers: { connection: 'close' } })).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

// The three values stand for text that is no number, a zero and a fraction. `toThrow(name)` looks
// for the setting's name within the message, so the error has to say which one is wrong.
describe('settings', () => {
  it.each([
    ['TESSARO_REQUEST_TIMEOUT_MS', 'soon'],
    ['TESSARO_UPLOAD_LIMIT_MB', '0'],
    ['TESSARO_MAX_CONNECTIONS', '1.5'],
  ])('refuses %s=%s with a clear message', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

// Throw-away HTTP servers on loopback for tests of the signed request and the tracker.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Respond = (res: ServerResponse) => void;

export interface Hit {
  method: string;
  url: string;
  /** As received, names and values alternating. */
  headers: string[];
  body: string;
}

const closers: (() => Promise<void>)[] = [];

/** Closes every server started since the last call; for afterEach. */
export async function closeTestServers(): Promise<void> {
  await Promise.all(closers.splice(0).map((close) => close()));
}

/** A server that records each request and answers it with `respond`. */
export async function serve(respond: Respond): Promise<{ url: string; hits: Hit[] }> {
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

/** An address where nothing listens. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export const answer =
  (status: number, body: string): Respond =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

/** Never answers: the connection is held until the test's time-out. */
export const hold: Respond = () => undefined;

import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { readSettings } from './settings';

/**
 * A real host on a free port of this machine, in a data folder of its own, for tests that speak
 * to it over sockets. Call `stop` after each test: it ends the sockets, the host and the folder.
 */
export function liveHost(prefix: string) {
  let host: FastifyInstance | undefined;
  let dataDir = '';
  const sockets: Socket[] = [];
  return {
    get dataDir(): string {
      return dataDir;
    },

    /** Starts the host with `env` over the defaults; `prepare` fills its data folder first. */
    async start(
      env: Record<string, string>,
      prepare?: (dataDir: string) => Promise<void>,
    ): Promise<number> {
      dataDir = await mkdtemp(join(tmpdir(), prefix));
      await prepare?.(dataDir);
      host = await buildServer(
        readSettings({
          TESSARO_DATA_DIR: dataDir,
          TESSARO_WEB_ROOT: join(dataDir, 'no-page'),
          TESSARO_COLLECTOR: 'off',
          ...env,
        }),
      );
      await host.listen({ host: '127.0.0.1', port: 0 });
      const address = host.server.address();
      return typeof address === 'object' && address ? address.port : 0;
    },

    /** A connection to the host, from `localAddress` when given, ended by `stop`. */
    async connect(port: number, localAddress?: string): Promise<Socket> {
      const socket = connect({
        port,
        host: '127.0.0.1',
        ...(localAddress !== undefined ? { localAddress } : {}),
      });
      socket.on('error', () => undefined);
      sockets.push(socket);
      await new Promise((resolve) => socket.once('connect', resolve));
      return socket;
    },

    async stop(): Promise<void> {
      for (const socket of sockets.splice(0)) socket.destroy();
      await host?.close();
      host = undefined;
      if (dataDir !== '') await rm(dataDir, { recursive: true, force: true });
    },
  };
}

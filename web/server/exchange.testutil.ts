import { spawn, type ChildProcess } from 'node:child_process';

// renameat2 with RENAME_EXCHANGE swaps two names in one step; Node has no binding for it.
const EXCHANGER = `
import ctypes, signal, sys
libc = ctypes.CDLL(None, use_errno=True)
AT_FDCWD, RENAME_EXCHANGE = -100, 2
pairs = [(a.encode(), b.encode()) for a, b in zip(sys.argv[1::2], sys.argv[2::2])]
stop = []
signal.signal(signal.SIGTERM, lambda *_: stop.append(1))
print('go', flush=True)
count = 0
while not stop:
    for a, b in pairs:
        # There and back: the names are as they were whenever the loop checks for the end.
        if libc.renameat2(AT_FDCWD, a, AT_FDCWD, b, RENAME_EXCHANGE) == 0:
            count += 1
            libc.renameat2(AT_FDCWD, a, AT_FDCWD, b, RENAME_EXCHANGE)
print(count, flush=True)
`;

export interface Exchanger {
  /** Stops with every pair as it started; resolves to the number of exchanges made. */
  stop: () => Promise<number>;
}

/** Exchanges each folder with its link, back and forth, in its own process, until stopped. */
export async function exchangeFolders(pairs: readonly [string, string][]): Promise<Exchanger> {
  const child: ChildProcess = spawn('python3', ['-c', EXCHANGER, ...pairs.flat()], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.stdout?.once('data', () => resolve());
  });
  return {
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      return Number(output.split('\n')[1] ?? 0);
    },
  };
}

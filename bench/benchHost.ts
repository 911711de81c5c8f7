// What the benches share: the web host started as `npm start` starts it, in a project folder of
// choice (so that an older checkout can run beside this one), and its memory as the user sees it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';

export interface RunningHost {
  /** The `npm start` process; the host and its helpers run below it. */
  process: ChildProcess;
  /** From the spawn to the printed address, in ms. */
  readyMs: number;
  /** performance.now() at the spawn. */
  startedAt: number;
  url: string;
  stop(): Promise<void>;
}

function rssKb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** Resident memory of `root` and every process below it, in MB, and how many processes. */
export function treeMemory(root: number): { mb: number; processes: number; node: number } {
  const children = new Map<number, number[]>();
  const names = new Map<number, string>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
      names.set(Number(name), stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')));
    } catch {
      // Gone while listed.
    }
  }
  let kb = 0;
  let processes = 0;
  let node = 0;
  const stack = [root];
  while (stack.length > 0) {
    const pid = stack.pop() as number;
    kb += rssKb(pid);
    processes += 1;
    if (/node|npm/.test(names.get(pid) ?? '')) node += 1;
    stack.push(...(children.get(pid) ?? []));
  }
  return { mb: kb / 1024, processes, node };
}

/**
 * Runs `npm start` in `root` with `env` added and waits for the address it prints. The caller
 * stops it; everything below it goes too. With `nodeOptions` (such as `--cpu-prof`, which Node
 * takes only on its command line) the script `npm start` runs is run by node directly.
 */
export async function startHost(
  root: string,
  env: Record<string, string>,
  nodeOptions?: string[],
): Promise<RunningHost> {
  const startedAt = performance.now();
  const [command, args] = nodeOptions
    ? [process.execPath, [...nodeOptions, 'scripts/start.cjs']]
    : ['npm', ['start', '--silent']];
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Tessaro web host: (http:\/\/\S+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)));
  });
  const readyMs = performance.now() - startedAt;
  child.stdout?.resume();
  return {
    process: child,
    readyMs,
    startedAt,
    url,
    stop: async () => {
      if (child.exitCode !== null || !child.pid) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const group = -child.pid;
      process.kill(group, 'SIGTERM');
      await exited;
      // npm may end before the processes it started: wait until the whole group is gone.
      for (let tries = 0; tries < 200; tries += 1) {
        try {
          process.kill(group, 0);
        } catch {
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      process.kill(group, 'SIGKILL');
    },
  };
}

/**
 * A bench's verdict line: its goal, the figure and PASS or FAIL. A FAIL makes the bench exit
 * non-zero, so a script or CI that runs it sees the miss without reading the figures.
 */
export function verdict(goal: string, figure: string, pass: boolean): string {
  if (!pass) process.exitCode = 1;
  return `${pass ? 'PASS' : 'FAIL'}  ${goal}: ${figure}`;
}

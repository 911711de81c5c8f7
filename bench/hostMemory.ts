// Prints the web host's memory on a first start (which writes the sample library) and on a later
// start: npx tsx bench/hostMemory.ts [port]. Memory is the resident size of the host and any
// process it starts, sampled every 50 ms; "settled" is taken after the host has idled a while.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.argv[2] ?? '18231');
const SETTLE_MS = 8000;

function rssKb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

// The host and every process below it.
function treeRssKb(root: number): number {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // Gone while listed.
    }
  }
  let total = 0;
  const stack = [root];
  while (stack.length > 0) {
    const pid = stack.pop() as number;
    total += rssKb(pid);
    stack.push(...(children.get(pid) ?? []));
  }
  return total;
}

async function start(dataDir: string): Promise<{ peakMb: number; settledMb: number; ms: number }> {
  const started = performance.now();
  const host = spawn(process.execPath, ['--import', 'tsx', 'web/server/main.ts'], {
    env: {
      ...process.env,
      TESSARO_DATA_DIR: dataDir,
      TESSARO_PORT: String(port),
      TESSARO_WEB_ROOT: join(dataDir, 'no-page'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeRssKb(host.pid ?? 0));
  }, 50);
  await new Promise<void>((resolve, reject) => {
    let out = '';
    host.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Tessaro web host:')) resolve();
    });
    host.once('exit', (code) => reject(new Error(`the host stopped (${code}): ${out}`)));
  });
  const ms = performance.now() - started;
  await fetch(`http://127.0.0.1:${port}/host/files/exists?path=%2Fhost%2Ffiles%2Ftemp%2Fa.png`);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  clearInterval(sampler);
  const settled = treeRssKb(host.pid ?? 0);
  host.kill('SIGTERM');
  await new Promise((resolve) => host.once('exit', resolve));
  return { peakMb: Math.max(peak, settled) / 1024, settledMb: settled / 1024, ms };
}

const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-memory-'));
try {
  const first = await start(dataDir);
  console.log(
    `first start (writes the library): ready in ${first.ms.toFixed(0)} ms, ` +
      `peak ${first.peakMb.toFixed(0)} MB, settled ${first.settledMb.toFixed(0)} MB`,
  );
  const later = await start(dataDir);
  console.log(
    `later start: ready in ${later.ms.toFixed(0)} ms, ` +
      `peak ${later.peakMb.toFixed(0)} MB, settled ${later.settledMb.toFixed(0)} MB`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

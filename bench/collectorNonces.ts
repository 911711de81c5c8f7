// Prints the local collector's answer time for a signed report with few and with many nonces
// seen within the window: npx tsx bench/collectorNonces.ts [nonces]. Runs in this process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { signRequest } from '../src/track/signRequest.ts';
import { TRACK_EVENT_ROUTE } from '../src/wire/index.ts';
import { collectorPlugin, readBuildConfig } from '../web/server/collector.ts';

const NONCES = Number(process.argv[2] ?? '32000');
const config = readBuildConfig();
const release = config.serverProfiles.de.release;
const start = Date.now();
/**
 * The signing and the collector's now() both read this variable, so a report's time matches the
 * collector's clock however long the run takes.
 */
let clock = start;
const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-nonces-'));
const app = Fastify();
await app.register(collectorPlugin, {
  dataDir,
  config,
  city: 'Hamburg',
  nation: 'Germany',
  now: () => clock,
  tokens: [],
});
const body = JSON.stringify({ event_id: 'collage photo_start', client_id: 'bench' });
let sent = 0;

// Each report a fresh nonce: its own millisecond within the window, and a random part.
async function report(): Promise<number> {
  sent += 1;
  // The pair of clock and rnd does not repeat: report 999 has offset 0 ms and rnd 999, report 1000
  // has 1 ms and rnd 0. So 32000 reports move the clock by just 32 ms.
  clock = start + Math.floor(sent / 1000);
  const headers = signRequest({
    method: 'POST',
    url: TRACK_EVENT_ROUTE,
    now: clock,
    rnd: sent % 1000,
    config: release,
    appVersion: '1.0.0',
    appType: 'vela_photo',
    token: 'u$AAAA$BBBB$CCCC',
    userId: 'bench',
    unionId: 'bench',
  });
  // Signing stays outside the timed span, and inject passes the request to Fastify without a
  // socket, so no network time is counted.
  const began = performance.now();
  const answer = await app.inject({
    method: 'POST',
    url: TRACK_EVENT_ROUTE,
    headers: Object.fromEntries(headers),
    payload: body,
  });
  const ms = performance.now() - began;
  // A refused report ends the bench, so a quick refusal can't pass for a quick answer.
  if (answer.json<{ code: string }>().code !== '0') throw new Error(answer.body);
  return ms;
}

async function median(count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) times.push(await report());
  times.sort((a, b) => a - b);
  return times[Math.floor(count / 2)] ?? NaN;
}

try {
  const few = await median(500);
  // Fills up to NONCES with the times thrown away: 31500 more reports by default, none when NONCES
  // is 500 or less.
  while (sent < NONCES) await report();
  const many = await median(500);
  console.log(
    `collector answer time, median of 500: ${few.toFixed(3)} ms with ${500} nonces seen, ` +
      `${many.toFixed(3)} ms with ${NONCES} seen`,
  );
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

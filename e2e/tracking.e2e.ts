/*
 * Sends one tracking event through the page's own tracker and checks the line it adds to a JSON
 * Lines file on disk. The page logs the event and waits for the tracker to go idle, while the test
 * process reads the file directly and compares its line count before and after.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { E2E_TOKEN } from '../playwright.config';
import { startModule } from './host';

// What the test build's hook hands journeys.
type HookedWindow = Window & {
  __tessaroTest?: {
    registry: { TrackManager: { log(event: unknown): void; whenIdle(): Promise<void> } };
    events: { COLLAGE_PHOTO_START: unknown };
  };
};

const eventsFile = (): string => join(process.env.TESSARO_E2E_DATA_DIR ?? '', 'events.jsonl');

/**
 * A file that does not exist yet counts as no events, so the first run starts from zero.
 */
function storedEvents(): Record<string, unknown>[] {
  if (!existsSync(eventsFile())) return [];
  return readFileSync(eventsFile(), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

test('the start event reaches the local collector, signed and in field order', async ({ page }) => {
  // Earlier lines stay in the file, so the test counts from here: with 3 stored, it waits for
  // exactly 4 and reads the last.
  const before = storedEvents().length;
  const { frame } = await startModule(page, {
    appType: 'vela_photo',
    serverEnv: '1',
    token: E2E_TOKEN,
    userId: 'user-7',
    unionId: 'union-7',
    deviceId: 'device-7',
    deviceModel: 'Pixel 9',
    printerModel: 'P-200',
  });

  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await frame.evaluate(async () => {
    const hooks = (window as HookedWindow).__tessaroTest;
    if (!hooks) throw new Error('test hooks missing');
    const tracker = hooks.registry.TrackManager;
    // Let the IP lookup started at launch land first, so the report carries the location.
    await tracker.whenIdle();
    tracker.log(hooks.events.COLLAGE_PHOTO_START);
    await tracker.whenIdle();
  });

  await expect.poll(() => storedEvents().length).toBe(before + 1);
  const stored = storedEvents().at(-1) as {
    report: Record<string, unknown>;
    authorization: string;
  };
  expect(stored.authorization).toBe('recomputed');
  // Parsing keeps the order of these keys, so comparing them as an array checks field order too,
  // which toMatchObject below would ignore.
  expect(Object.keys(stored.report)).toEqual([
    'event_id',
    'event_type_name',
    'event_name',
    'page_name',
    'client_id',
    'client_model',
    'userid',
    'printer_model',
    'province',
    'country',
  ]);
  expect(stored.report).toMatchObject({
    event_id: 'collage photo_start',
    event_type_name: '点击',
    event_name: '拼图打印开始点击',
    page_name: '拼图打印选图页',
    client_id: 'device-7',
    userid: 'user-7',
  });
  expect(logs.join('\n')).toContain('日志埋点上报成功');
  // Searches the whole file, including lines from earlier events.
  const everything = logs.join('\n') + readFileSync(eventsFile(), 'utf8');
  for (const secret of [E2E_TOKEN, 'AAAA', 'CCCC']) expect(everything).not.toContain(secret);
});

/*
 * Checks where log lines go: without a sink, debug lines need `__DEV__` while errors reach the
 * console regardless; with a sink, both go there alone. The flag, the sink and the console spies
 * are global state, so each test's changes are undone after it.
 */
import { debugLog, errorLog, setLogSink } from './log';

declare const global: { __DEV__: boolean };

const devBuild = global.__DEV__;
afterEach(() => {
  global.__DEV__ = devBuild;
  setLogSink(null);
  jest.restoreAllMocks();
});

// Launch properties go to the debug log; a release build keeps them off the device log.
describe('logs without a sink', () => {
  it.each([
    [true, [['launch', { userId: 'u-1' }]]],
    [false, []],
  ])('debug lines with __DEV__ %s reach the console: %j', (dev, expected) => {
    // Setting the flag after the import works because `debugLog` reads it at each call.
    global.__DEV__ = dev;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLog('launch', { userId: 'u-1' });
    expect(log.mock.calls).toEqual(expected);
  });

  it('keeps the error log in a release build', () => {
    global.__DEV__ = false;
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    errorLog('Error fetching photos:', 'gone');
    expect(error.mock.calls).toEqual([['Error fetching photos:', 'gone']]);
  });
});

it('hands both logs to a sink the host installs, release build or not', () => {
  global.__DEV__ = false;
  const lines: unknown[][] = [];
  // Left without a replacement, since no line should reach it while the sink is set.
  const log = jest.spyOn(console, 'log');
  setLogSink({
    debug: (...args) => lines.push(['debug', ...args]),
    error: (...args) => lines.push(['error', ...args]),
  });
  debugLog('a', 1);
  errorLog('b');
  expect(lines).toEqual([
    ['debug', 'a', 1],
    ['error', 'b'],
  ]);
  expect(log).not.toHaveBeenCalled();
});

/**
 * @format
 */

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppRegistry, NativeModules, Platform } from 'react-native';
import { AppRoot, ENTRY_NAMES, PhotoComponent, setLogSink, type LaunchProps } from 'tessaro';
import 'tessaro/register';

/**
 * The log test looks for user-1 and example-token by value, so changing either here means changing
 * its expectations too.
 */
const LAUNCH: LaunchProps = {
  appType: 'vela_photo',
  appVersion: '1.0.0',
  serverEnv: 0,
  token: 'example-token',
  userId: 'user-1',
  unionId: 'union-1',
  locale: 'en',
  deviceId: 'device-1',
  deviceModel: 'Pixel 8',
  printerModel: 'P1',
};

// Mounts an entry and lets its first screen's animations finish.
async function start(element: ReactElement): Promise<void> {
  render(element);
  // Rejects if the text never appears, so a test that gets past start has the picker on screen.
  await screen.findByText('Recents');
  // Waiting inside act flushes the state updates made during these 300 ms before the test goes on.
  await act(() => new Promise<void>((done) => setTimeout(done, 300)));
}

let debugLines: unknown[][] = [];
beforeEach(() => {
  debugLines = [];
  // The sink reads the variable at call time, so lines land in the current test's array; errors
  // are dropped.
  setLogSink({ debug: (...args) => debugLines.push(args), error: () => undefined });
});
afterEach(() => setLogSink(null));

test('tessaro/register registers both entries under their names', () => {
  expect(AppRegistry.getAppKeys()).toEqual(
    expect.arrayContaining([ENTRY_NAMES.Tessaro, ENTRY_NAMES.PhotoComponent]),
  );
});

test(`Tessaro starts on the picker in the launch language (${Platform.OS})`, async () => {
  await start(<AppRoot {...LAUNCH} />);
  expect(screen.getByText('Please select 2-9 photos')).toBeTruthy();
  // The host's log sink gets the launch properties, never the token.
  expect(JSON.stringify(debugLines)).toContain('user-1');
  // An empty log would pass this too; the check above proves something was logged.
  expect(JSON.stringify(debugLines)).not.toContain('example-token');
});

test(`PhotoComponent shows the picker alone and leaves through IntentModule (${Platform.OS})`, async () => {
  const nativeGoBack = jest.fn();
  NativeModules.IntentModule = { nativeGoBack, selectPhotos: jest.fn() };
  try {
    await start(<PhotoComponent {...LAUNCH} />);
    fireEvent.press(screen.getByTestId('PhotoScreen_back_icon'));
    expect(nativeGoBack).toHaveBeenCalledTimes(1);
  } finally {
    // NativeModules is shared by this file's tests, so the fake goes even when an expectation
    // throws.
    delete NativeModules.IntentModule;
  }
});

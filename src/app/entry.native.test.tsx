import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import {
  AppRegistry,
  BackHandler,
  DeviceEventEmitter,
  I18nManager,
  NativeModules,
  Platform,
  StatusBar,
} from 'react-native';
import { AppRoot, ENTRY_NAMES, PhotoComponent } from '..';
import { setLogSink } from '../platform';
import { cameraRollPage, fakeCameraRoll } from '../platform/nativeModules.native.testutil';
import { AppInfo, ServiceRegistry } from '../session';

type Entry = ComponentType<Record<string, unknown>>;
const providers = new Map<string, () => Entry>();
beforeAll(() => {
  // The registry keeps only a runner that mounts into a native root view; keep the providers too.
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  jest.requireActual('../register');
  for (const [name, provider] of register.mock.calls) providers.set(name, provider as () => Entry);
});

// Mounts an entry and lets the stack's first card settle, which it does on animation frames.
async function start(element: ReactElement): Promise<void> {
  render(element);
  await screen.findByTestId('PhotoScreen');
  await act(() => new Promise<void>((settled) => setTimeout(() => settled(), 50)));
}

// What the host app does: look the entry up by its registered name and mount it with the record.
function registered(name: string): Entry {
  const provider = providers.get(name);
  if (!provider) throw new Error(`${name} is not registered`);
  return provider();
}

const LAUNCH = {
  appType: 'vela_photo',
  appVersion: '3.2.0',
  serverEnv: 1,
  token: 'a$b$c',
  userId: 'u-1',
  unionId: 'n-1',
  locale: 'en',
  deviceId: 'd-1',
  deviceModel: 'Pixel 8',
  printerModel: 'P1',
};

let debugLines: unknown[][];
beforeEach(() => {
  // An empty library: the picker opens on its all-photos entry with nothing in it.
  fakeCameraRoll.getPhotos.mockResolvedValue(cameraRollPage([]));
  fakeCameraRoll.getAlbums.mockResolvedValue([]);
  debugLines = [];
  setLogSink({ debug: (...args) => debugLines.push(args), error: () => undefined });
});
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe(`entries on ${Platform.OS}`, () => {
  it('registers both entry points under the names the host starts', () => {
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['Tessaro', 'PhotoComponent']));
    expect([...providers.keys()]).toEqual(['Tessaro', 'PhotoComponent']);
    expect(Object.values(ENTRY_NAMES)).toEqual(['Tessaro', 'PhotoComponent']);
    // The public entry hands out the very components it registers.
    expect(registered(ENTRY_NAMES.Tessaro)).toBe(AppRoot);
    expect(registered(ENTRY_NAMES.PhotoComponent)).toBe(PhotoComponent);
  });

  it('starts Tessaro with the launch properties and shows the picker in select mode', async () => {
    const Tessaro = registered('Tessaro');
    await start(<Tessaro {...LAUNCH} />);
    // Select mode: the bottom bar with the hint, in the language of the launch properties.
    expect(screen.getByTestId('PhotoScreen_tip').props.children).toBe('Please select 2-9 photos');
    expect(await screen.findByText('Recents')).toBeTruthy();
    expect(AppInfo.getToken()).toBe('a$b$c');
    expect(ServiceRegistry.getInstance().TrackManager).toBeTruthy();
    expect(ServiceRegistry.getInstance().Toast).toBeTruthy();
    expect(JSON.stringify(debugLines)).not.toContain('a$b$c');
  });

  it('sets the status bar dark, and on Android translucent over a transparent background', async () => {
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const translucent = jest.spyOn(StatusBar, 'setTranslucent');
    const background = jest.spyOn(StatusBar, 'setBackgroundColor');
    const Tessaro = registered('Tessaro');
    await start(<Tessaro {...LAUNCH} />);
    expect(barStyle).toHaveBeenCalledWith('dark-content');
    if (Platform.OS === 'android') {
      expect(translucent).toHaveBeenCalledWith(true);
      expect(background).toHaveBeenCalledWith('transparent');
    } else {
      expect(translucent).not.toHaveBeenCalled();
      expect(background).not.toHaveBeenCalled();
    }
  });

  // No string table is right-to-left, so every start switches a layout forced earlier back off;
  // the one app type that always speaks Chinese leaves the switch alone.
  it.each([
    ['vela_photo', 'ar', [false]],
    ['vela_photo', 'en', [false]],
    ['vela_photo', undefined, [false]],
    ['aurora_photo', 'ar', []],
  ])('sets forced right-to-left for %s in locale %s: %j', async (appType, locale, calls) => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const Tessaro = registered('Tessaro');
    await start(<Tessaro {...LAUNCH} appType={appType} locale={locale} />);
    expect(forceRTL.mock.calls).toEqual(calls.map((on) => [on]));
  });

  it('starts PhotoComponent as the picker alone, without the start-up work', async () => {
    AppInfo.setToken(undefined);
    const PhotoComponent = registered('PhotoComponent');
    await start(<PhotoComponent {...LAUNCH} />);
    expect(AppInfo.getToken()).toBeUndefined();
  });

  // Without a language the picker alone would show no text at all.
  it.each([
    ['vela_photo', 'fr', 'Commencer'],
    ['aurora_photo', 'de', '开始拼图'],
    ['vela_photo', 'pt-BR', 'Start'],
  ])(
    'PhotoComponent of %s in locale %s speaks its language: %s',
    async (appType, locale, label) => {
      AppInfo.setAppType(undefined);
      const PhotoComponent = registered('PhotoComponent');
      await start(<PhotoComponent {...LAUNCH} appType={appType} locale={locale} />);
      expect(screen.getByTestId('PhotoScreen_start')).toHaveTextContent(label);
      // The language is chosen from the record; AppInfo stays as it was.
      expect(AppInfo.getAppType()).toBeUndefined();
    },
  );

  // Android's back key and the bar's back icon leave the picker alone for the host app.
  it('hands the back icon and the Android back key of PhotoComponent to IntentModule', async () => {
    const intent = { nativeGoBack: jest.fn() };
    NativeModules.IntentModule = intent;
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    try {
      const PhotoComponent = registered('PhotoComponent');
      await start(<PhotoComponent {...LAUNCH} />);
      fireEvent.press(screen.getByTestId('PhotoScreen_back_icon'));
      expect(intent.nativeGoBack).toHaveBeenCalledTimes(1);
      if (Platform.OS === 'android') {
        act(() => DeviceEventEmitter.emit('hardwareBackPress'));
        expect(intent.nativeGoBack).toHaveBeenCalledTimes(2);
        expect(exitApp).not.toHaveBeenCalled();
      }
    } finally {
      delete NativeModules.IntentModule;
    }
  });
});

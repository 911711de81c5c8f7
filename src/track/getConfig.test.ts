/*
 * Checks which server profile is chosen for an app type and region, and that getConfig hands out
 * that profile's release set. The choice is tested both through chooseProfile's arguments and
 * through AppInfo, whose values are shared by the whole module and therefore cleared after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_TYPE, AppInfo, SERVER_ENV } from '../session';
import { chooseProfile, getConfig, validateBuildConfig, type BuildConfig } from '.';

/**
 * The number keeps all credentials distinct, since the validator refuses repeats, and the padding
 * gives them their exact lengths: set(3) has "apiKey3" plus nine "a", 16 characters.
 */
const set = (n: number) => ({
  baseUrl: `https://p${n}.example.com`,
  apiKey: `apiKey${n}`.padEnd(16, 'a'),
  apiSecret: `apiSecret${n}`.padEnd(32, 'b'),
  userKey: `userKey${n}`.padEnd(16, 'c'),
  userSecret: `userSecret${n}`.padEnd(32, 'd'),
});
const CONFIG: BuildConfig = validateBuildConfig({
  serverProfiles: {
    default: { release: set(0), debug: set(1) },
    us: { release: set(2), debug: set(3) },
    de: { release: set(4), debug: set(5) },
    ja: { release: set(6), debug: set(7) },
  },
  ipLocationBaseUrl: 'https://ip.example.com',
});

afterEach(() => {
  AppInfo.setAppType(undefined);
  AppInfo.setServerEnv(undefined);
});

describe('profile choice', () => {
  it.each([
    [APP_TYPE.AuroraPhoto, SERVER_ENV.US, 'default'],
    [APP_TYPE.AuroraPhoto, SERVER_ENV.JA, 'default'],
    [APP_TYPE.VelaPhoto, SERVER_ENV.US, 'us'],
    [APP_TYPE.VelaPhoto, SERVER_ENV.DE, 'de'],
    [APP_TYPE.VelaPhoto, SERVER_ENV.JA, 'ja'],
    [APP_TYPE.VelaPhoto, SERVER_ENV.ZH, 'default'],
    [APP_TYPE.VelaPhoto, undefined, 'default'],
    [APP_TYPE.VelaPhoto, 7, 'default'],
    // Regions match only as numbers.
    [APP_TYPE.VelaPhoto, '1', 'default'],
    [APP_TYPE.VelaPhoto, '0', 'default'],
    [undefined, SERVER_ENV.DE, 'default'],
    ['other_photo', SERVER_ENV.DE, 'default'],
  ])('app type %j with region %j uses the %s profile', (appType, serverEnv, profile) => {
    expect(chooseProfile(appType, serverEnv)).toBe(profile);
    AppInfo.setAppType(appType);
    AppInfo.setServerEnv(serverEnv);
    const name = profile as keyof BuildConfig['serverProfiles'];
    // toBe compares identity, so the debug set of the same profile would fail here.
    expect(getConfig(CONFIG)).toBe(CONFIG.serverProfiles[name].release);
  });

  it('reads the build configuration when given none', () => {
    AppInfo.setAppType(APP_TYPE.VelaPhoto);
    AppInfo.setServerEnv(SERVER_ENV.DE);
    expect(getConfig().baseUrl).toBe('/');
    // Only the form of the key is checked, so the example's credentials can change without
    // touching this case.
    expect(getConfig().apiKey).toMatch(/^[A-Za-z0-9]{16}$/);
  });
});

import buildConfig from 'tessaro-build-config';
import { APP_TYPE, AppInfo, SERVER_ENV } from '../session';
import type { ProfileName, ServerConfig, ShippedBuildConfig } from './buildConfig';

/** The profile for an app type and server region; regions match only as numbers. */
export function chooseProfile(appType: unknown, serverEnv: unknown): ProfileName {
  if (appType !== APP_TYPE.VelaPhoto) return 'default';
  if (serverEnv === SERVER_ENV.US) return 'us';
  if (serverEnv === SERVER_ENV.DE) return 'de';
  if (serverEnv === SERVER_ENV.JA) return 'ja';
  return 'default';
}

/** The release set of the profile that AppInfo's app type and region choose now. */
export function getConfig(config: ShippedBuildConfig = buildConfig): ServerConfig {
  return config.serverProfiles[chooseProfile(AppInfo.getAppType(), AppInfo.getServerEnv())].release;
}

/** Origin of the IP-location service. */
export function ipLocationBaseUrl(config: ShippedBuildConfig = buildConfig): string {
  return config.ipLocationBaseUrl;
}

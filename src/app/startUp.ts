import { setLanguage } from '../i18n';
import { debugLog } from '../platform';
import { paperFromLaunch, setPrintSettings } from '../print';
import { TrackManager } from '../track';
import { forgetEditor } from '../editor';
import {
  AppInfo,
  EditorSettings,
  PhotoSingleton,
  loggableLaunchProps,
  type LaunchProps,
} from '../session';

/** The start-up work of the whole module, run once per root before the stack draws. */
export function startUp(launch: LaunchProps | null | undefined): void {
  const props: LaunchProps = launch !== null && typeof launch === 'object' ? launch : {};
  debugLog('launch properties:', loggableLaunchProps(props));

  // A new tracker for every start, created before AppInfo is written.
  const tracker = new TrackManager();

  AppInfo.setAppType(props.appType);
  AppInfo.setAppVersion(props.appVersion);
  AppInfo.setServerEnv(props.serverEnv);
  AppInfo.setToken(props.token);
  AppInfo.setUserId(props.userId);
  AppInfo.setUnionId(props.unionId);

  // Registered only once it is initialised, so no caller reaches a tracker without its ids.
  tracker.init(props);
  PhotoSingleton.getInstance().setTrackManager(tracker);

  // The language depends on the app type stored above.
  setLanguage(props.locale);

  EditorSettings.setFromLaunch(props);
  setPrintSettings({ paper: paperFromLaunch(props.paperSize) });
  // A new start of the module resumes nothing of an earlier one.
  forgetEditor();
}

import { setLanguageFor } from '../i18n';
import { debugLog } from '../platform';
import { TrackManager } from '../track';
import { forgetEditor } from '../editor';
import {
  AppInfo,
  ServiceRegistry,
  loggableLaunchProps,
  sessionFromLaunch,
  type LaunchProps,
  type Session,
} from '../session';

/**
 * The start-up work of the whole module, run once per root before the stack draws. Every value
 * comes from the session built first from the launch properties, so none waits on another's
 * store; the steps keep the order the tracker and the host's log expect. The session is handed
 * down to the screens; what the process shares (the app values, the language, the service
 * registry) is written here.
 */
export function startUp(launch: LaunchProps | null | undefined): Session {
  const session = sessionFromLaunch(launch);
  const props: LaunchProps = launch !== null && typeof launch === 'object' ? launch : {};
  debugLog('launch properties:', loggableLaunchProps(props));

  const tracker = new TrackManager();
  const { app } = session;
  AppInfo.setAppType(app.appType);
  AppInfo.setAppVersion(app.appVersion);
  AppInfo.setServerEnv(app.serverEnv);
  AppInfo.setToken(app.token);
  AppInfo.setUserId(app.userId);
  AppInfo.setUnionId(app.unionId);

  // Registered only once it is initialised, so no caller reaches a tracker without its ids.
  tracker.init(props);
  ServiceRegistry.getInstance().setTrackManager(tracker);

  setLanguageFor(app.appType, session.locale);
  // A new start of the module resumes nothing of an earlier one.
  forgetEditor();
  return session;
}

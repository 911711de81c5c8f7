/** The record the host hands to either entry point; every field may be missing or of any shape. */
export interface LaunchProps {
  appType?: unknown;
  appVersion?: unknown;
  serverEnv?: unknown;
  token?: unknown;
  userId?: unknown;
  unionId?: unknown;
  locale?: unknown;
  deviceId?: unknown;
  deviceModel?: unknown;
  printerModel?: unknown;
  /** Paper size in inches, `{ width, height }`; 4 × 6 when missing. */
  paperSize?: unknown;
  /** `true` places each photo's first crop on its most salient region. */
  contentAwareCrop?: unknown;
}

/** The launch properties as the debug log may show them: everything but the login token. */
export function loggableLaunchProps(props: unknown): Record<string, unknown> {
  if (props === null || typeof props !== 'object') return {};
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    if (name !== 'token') copy[name] = value;
  }
  return copy;
}

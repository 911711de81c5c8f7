/** App types that the host may announce. */
export const APP_TYPE = {
  AuroraPhoto: 'aurora_photo',
  VelaPhoto: 'vela_photo',
} as const;

/** Server regions that the host may announce; compared as numbers. */
export const SERVER_ENV = {
  US: 0,
  DE: 1,
  JA: 2,
  ZH: 3,
} as const;

// The host's values are stored exactly as given: launch properties of any shape pass through.
let appType: unknown;
let appVersion: unknown;
let serverEnv: unknown;
let token: unknown;
let userId: unknown;
let unionId: unknown;

/** The app and user values that the host hands over at start-up, shared module-wide. */
export const AppInfo = {
  setAppType(value: unknown): void {
    appType = value;
  },
  getAppType(): unknown {
    return appType;
  },
  setAppVersion(value: unknown): void {
    appVersion = value;
  },
  getAppVersion(): unknown {
    return appVersion;
  },
  setServerEnv(value: unknown): void {
    serverEnv = value;
  },
  getServerEnv(): unknown {
    return serverEnv;
  },
  setToken(value: unknown): void {
    token = value;
  },
  getToken(): unknown {
    return token;
  },
  setUserId(value: unknown): void {
    userId = value;
  },
  getUserId(): unknown {
    return userId;
  },
  setUnionId(value: unknown): void {
    unionId = value;
  },
  getUnionId(): unknown {
    return unionId;
  },
};

/** What the launch panel holds; empty texts mean "not given". */
export interface PanelValues {
  appType: string;
  appVersion: string;
  serverEnv: string;
  token: string;
  userId: string;
  unionId: string;
  locale: string;
  deviceId: string;
  deviceModel: string;
  printerModel: string;
  /** "true" turns on the content-aware first crop; empty leaves it off. */
  contentAwareCrop: string;
  /** Paper in inches as "WxH", such as "5x7"; empty is the module's 4 × 6. */
  paperSize: string;
}

/** What the panel holds before anything was entered: the first app type, version 1.0.0, English. */
export const DEFAULT_PANEL: PanelValues = {
  appType: 'vela_photo',
  appVersion: '1.0.0',
  serverEnv: '',
  token: '',
  userId: '',
  unionId: '',
  locale: 'en',
  deviceId: '',
  deviceModel: '',
  printerModel: '',
  contentAwareCrop: '',
  paperSize: '',
};

export const LOCALES = ['en', 'zh', 'de', 'es', 'fr', 'it', 'ja', 'ru'] as const;

const STORAGE_KEY = 'tessaro.launchPanel';

/** A value of a launch property as the panel hands it over. */
export type LaunchValue = string | number | boolean | { width: number; height: number };

/** "5x7" or "5 × 7" as inches; anything else is no paper size. */
export function paperSizeFrom(text: string): { width: number; height: number } | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*[x×]\s*(\d+(?:\.\d+)?)\s*$/i.exec(text);
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The launch properties the panel's values stand for: empty fields are left out. */
export function launchPropsFrom(values: PanelValues): Record<string, LaunchValue> {
  const props: Record<string, LaunchValue> = {};
  for (const [name, value] of Object.entries(values) as [keyof PanelValues, string][]) {
    if (value === '') continue;
    if (name === 'contentAwareCrop') props[name] = value === 'true';
    else if (name === 'paperSize') {
      const paper = paperSizeFrom(value);
      if (paper) props[name] = paper;
    } else props[name] = name === 'serverEnv' ? Number(value) : value;
  }
  return props;
}

/** The panel's last values; the token is never stored. */
export function loadPanel(storage: Storage | undefined): PanelValues {
  try {
    const raw = storage?.getItem(STORAGE_KEY);
    if (!raw) return { ...DEFAULT_PANEL };
    const stored = JSON.parse(raw) as Partial<Record<keyof PanelValues, unknown>>;
    const values = { ...DEFAULT_PANEL };
    for (const name of Object.keys(DEFAULT_PANEL) as (keyof PanelValues)[]) {
      const value = stored[name];
      if (name !== 'token' && typeof value === 'string') values[name] = value;
    }
    return values;
  } catch {
    return { ...DEFAULT_PANEL };
  }
}

/** Keeps the panel's values for the next visit, without the token. */
export function savePanel(storage: Storage | undefined, values: PanelValues): void {
  try {
    const { token: _token, ...rest } = values;
    storage?.setItem(STORAGE_KEY, JSON.stringify(rest));
  } catch {
    // Private windows may refuse storage; the panel still works.
  }
}

import type { StatusBarSettings } from './types';

export type { StatusBarSettings } from './types';

let applied: StatusBarSettings | null = null;

/** Browsers have no status bar; the settings are kept so the host page can show them. */
export function applyStatusBar(settings: StatusBarSettings): void {
  applied = { ...settings };
}

/** The settings last applied, or null. */
export function appliedStatusBar(): StatusBarSettings | null {
  return applied;
}

export function statusBarHeight(): number {
  return 0;
}

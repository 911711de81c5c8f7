import { isRecord } from '../../src/wire';
import type { LaunchValue } from './launchPanel';

/** Messages between the host page (the stand-in phone app) and the module's window. */
export type ModuleEntry = 'Tessaro' | 'PhotoComponent';

export type HostToModule = {
  type: 'tessaro:launch';
  entry: ModuleEntry;
  props: Record<string, LaunchValue>;
};

export type ModuleToHost =
  | { type: 'tessaro:ready' }
  /** The module's first screen has been drawn. */
  | { type: 'tessaro:drawn' }
  | { type: 'tessaro:goBack' }
  | { type: 'tessaro:print'; imagePath: string }
  | { type: 'tessaro:photos'; photos: string[] };

/** The most photos a picker hands over. */
const MAX_CHOSEN = 9;

/** A launch message, or null for anything else. */
export function readHostMessage(data: unknown): HostToModule | null {
  if (!isRecord(data) || data.type !== 'tessaro:launch') return null;
  if (data.entry !== 'Tessaro' && data.entry !== 'PhotoComponent') return null;
  if (!isRecord(data.props)) return null;
  return data as HostToModule;
}

/** A module message, or null for anything else. */
export function readModuleMessage(data: unknown): ModuleToHost | null {
  if (!isRecord(data)) return null;
  if (
    data.type === 'tessaro:ready' ||
    data.type === 'tessaro:drawn' ||
    data.type === 'tessaro:goBack'
  ) {
    return { type: data.type };
  }
  if (data.type === 'tessaro:print' && typeof data.imagePath === 'string') {
    return { type: 'tessaro:print', imagePath: data.imagePath };
  }
  if (
    data.type === 'tessaro:photos' &&
    Array.isArray(data.photos) &&
    data.photos.length <= MAX_CHOSEN &&
    data.photos.every((photo: unknown) => typeof photo === 'string')
  ) {
    return { type: 'tessaro:photos', photos: [...(data.photos as string[])] };
  }
  return null;
}

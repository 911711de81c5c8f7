import { vi } from 'vitest';
import type { TouchEventData, TouchPoint } from '../platform';
import { TemplateArea, type CollageArea, type CollageLayout } from './layout';

/** A touch at a canvas point; its screen position is the same unless given. */
export function touch(x: number, y: number, pageX = x, pageY = y): TouchPoint {
  return { pageX, pageY, locationX: x, locationY: y };
}

export function touches(...points: TouchPoint[]): TouchEventData {
  return { changedTouches: points };
}

/** An area with the given box, layer, tilt and outline. */
export function area(
  x: number,
  y: number,
  w: number,
  h: number,
  options: { zIndex?: number; rotate?: number; path?: string } = {},
): TemplateArea {
  const a = new TemplateArea(x, y, w, h);
  a.setZIndex(options.zIndex ?? 1);
  a.setRotate(options.rotate ?? 0);
  a.setPath(options.path);
  return a;
}

/** A template-like layout of the given areas, for hit and layer cases no table row shows. */
export function layoutOf(areas: CollageArea[], isTemplate = true, background = 0): CollageLayout {
  return {
    getAreas: () => areas,
    getOuterArea: () => area(0, 0, 0, 0),
    isTemplate: () => isTemplate,
    getLines: () => [],
    getBackground: () => background,
  };
}

/** Photo sizes the fake size lookup answers, by URI; unknown URIs answer 0 by 0. */
export const photoSizes = new Map<string, { width: number; height: number }>();

export const fakeSizeLookup = vi.fn(
  async (uri: string) => photoSizes.get(uri) ?? { width: 0, height: 0 },
);

/** Lets pending size lookups answer and their renders land. */
export async function settleFits(): Promise<void> {
  const { act } = await import('@testing-library/react');
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { setHostImageSizeModuleEnabled, type TouchEventData, type TouchPoint } from '../platform';
import { registerHostModules } from '../platform/hostModules/index.web';
import { TemplateArea, type CollageArea, type CollageLayout } from './layout';

/** A touch at a canvas point; its screen position is the same unless given. */
export function touch(x: number, y: number, pageX = x, pageY = y): TouchPoint {
  return { pageX, pageY, locationX: x, locationY: y };
}

/** An event in which every finger down moved. */
export function touches(...points: TouchPoint[]): TouchEventData {
  return { changedTouches: points, touches: points };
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
export function layoutOf(
  areas: CollageArea[],
  isTemplate = true,
  background = 'wedding',
): CollageLayout {
  return {
    getAreas: () => areas,
    getOuterArea: () => area(0, 0, 0, 0),
    isTemplate: () => isTemplate,
    getLines: () => [],
    getBackground: () => background,
  };
}

/** Photo sizes the host's size module answers, by URI; unknown URIs answer 0 by 0. */
export const photoSizes = new Map<string, { width: number; height: number }>();

export const fakeSizeLookup = vi.fn(
  async (uri: string) => photoSizes.get(uri) ?? { width: 0, height: 0 },
);

/**
 * Size lookups go to a host size module that answers from `photoSizes`, as an Android host's
 * would. Known sizes stay in the module's size cache, so a URI keeps one size for a whole file.
 */
export function answerSizesFromHost(): void {
  registerHostModules({ ImageSizeModule: { getImageSize: (uri: string) => fakeSizeLookup(uri) } });
  setHostImageSizeModuleEnabled(true);
}

/** Lets pending size lookups answer and their renders land. */
export async function settleFits(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });
}

type FingerAt = readonly [x: number, y: number];

/**
 * Fingers on a view, through the DOM touch events the browser sends: `changedTouches` lists only
 * the fingers that moved, `touches` every finger down. The view's box starts at the page's origin.
 */
export function fingersOn(target: Element) {
  let down: FingerAt[] = [];
  // The responder counts a finger as moved when its event is newer than the last one it saw.
  let timeStamp = 0;
  const send = (type: string, all: readonly FingerAt[], changed: readonly number[]) => {
    const list = all.map(([x, y], identifier) => ({
      identifier,
      pageX: x,
      pageY: y,
      clientX: x,
      clientY: y,
      screenX: x,
      screenY: y,
      target,
    }));
    const event = new Event(type, { bubbles: true, cancelable: true });
    const lifted = type === 'touchend' || type === 'touchcancel';
    Object.defineProperties(event, {
      touches: { value: lifted ? list.filter((t) => !changed.includes(t.identifier)) : list },
      changedTouches: { value: list.filter((t) => changed.includes(t.identifier)) },
      timeStamp: { value: (timeStamp += 16) },
    });
    act(() => {
      target.dispatchEvent(event);
    });
  };
  return {
    down(...points: FingerAt[]) {
      down = points;
      send(
        'touchstart',
        down,
        points.map((_, i) => i),
      );
    },
    /** One more finger lands while the others stay down. */
    land(point: FingerAt) {
      down = [...down, point];
      send('touchstart', down, [down.length - 1]);
    },
    /** Moves the fingers given by index; the others hold still. */
    move(moves: Readonly<Record<number, FingerAt>>) {
      down = down.map((p, i) => moves[i] ?? p);
      send('touchmove', down, Object.keys(moves).map(Number));
    },
    up() {
      send(
        'touchend',
        down,
        down.map((_, i) => i),
      );
      down = [];
    },
    cancel() {
      send(
        'touchcancel',
        down,
        down.map((_, i) => i),
      );
      down = [];
    },
  };
}

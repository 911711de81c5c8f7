import type { CollageSnapshot } from '../../src/print';

/** What the canvas test page offers journeys and the bench, as `window.__tessaroCanvas`. */
export interface CanvasTestApi {
  describe(): CollageSnapshot | undefined;
  clearSelection(): void;
  /** Commits of the canvas's tree since the last reset; 0 means no piece rendered either. */
  commits(): number;
  resetCommits(): void;
  navigations: number[];
  swaps: string[][];
  images(): readonly string[];
}

export type CanvasTestWindow = Window & { __tessaroCanvas?: CanvasTestApi };

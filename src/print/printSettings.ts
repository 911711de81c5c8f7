/** The print's pixel width on the web for every canvas; the height keeps the canvas's aspect. */
export const DEFAULT_PRINT_WIDTH = 1800;

/** The paper a print is meant for, in inches, portrait. */
export interface PaperInches {
  readonly width: number;
  readonly height: number;
}

/** The photo printer's paper: 4 × 6 in. */
export const DEFAULT_PAPER: PaperInches = { width: 4, height: 6 };

/** What a print is made for: the paper, and the print's pixel width. */
export interface PrintSettings {
  readonly paper: PaperInches;
  readonly width: number;
}

export const DEFAULT_PRINT_SETTINGS: PrintSettings = {
  paper: DEFAULT_PAPER,
  width: DEFAULT_PRINT_WIDTH,
};

const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** A paper size the host may give, in inches; anything else is the default 4 × 6. */
export function paperFromLaunch(value: unknown): PaperInches {
  if (value === null || typeof value !== 'object') return DEFAULT_PAPER;
  const { width, height } = value as { width?: unknown; height?: unknown };
  return usable(width) && usable(height) ? { width, height } : DEFAULT_PAPER;
}

/** `base` with the paper, the width or both changed; a bad value leaves its part as it was. */
export function withPrintSettings(
  base: PrintSettings,
  change: { paper?: PaperInches | undefined; width?: number | undefined },
): PrintSettings {
  const { paper, width } = change;
  return {
    paper:
      paper && usable(paper.width) && usable(paper.height)
        ? { width: paper.width, height: paper.height }
        : base.paper,
    width:
      width !== undefined && Number.isFinite(width) && width >= 1 && width <= 12000
        ? Math.round(width)
        : base.width,
  };
}

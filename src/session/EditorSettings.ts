import { DEFAULT_PAPER, type PaperInches } from '../print';

/** How the host wants the editor to behave, from the launch properties. */
export interface EditorOptions {
  /** The paper the collage is printed on. */
  readonly paper: PaperInches;
  /** The first crop keeps the photo's most salient region in the frame instead of the centre. */
  readonly contentAwareCrop: boolean;
}

const DEFAULTS: EditorOptions = { paper: DEFAULT_PAPER, contentAwareCrop: false };

/** A paper size the host may give, in inches; anything else is the default 4 × 6. */
export function paperFromLaunch(value: unknown): PaperInches {
  if (value === null || typeof value !== 'object') return DEFAULT_PAPER;
  const { width, height } = value as { width?: unknown; height?: unknown };
  const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
  return usable(width) && usable(height) ? { width, height } : DEFAULT_PAPER;
}

let options: EditorOptions = DEFAULTS;

export const EditorSettings = {
  /** Only `true` turns the content-aware crop on; it is off unless the host asks for it. */
  setFromLaunch(props: { paperSize?: unknown; contentAwareCrop?: unknown }): void {
    options = {
      paper: paperFromLaunch(props.paperSize),
      contentAwareCrop: props.contentAwareCrop === true,
    };
  },
  get(): EditorOptions {
    return options;
  },
  reset(): void {
    options = DEFAULTS;
  },
};

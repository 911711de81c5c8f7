import { Direction, StraightLayout } from './StraightLayout';

const { HORIZONTAL: H, VERTICAL: V } = Direction;
const ONE_THIRD = 0.3333333333333333;
const TWO_THIRDS = 0.6666666666666666;

/** The cuts of one arrangement, applied to a layout that starts as one area. */
type Theme = (l: StraightLayout) => void;

function apply(layout: StraightLayout, themes: readonly Theme[]): void {
  const theme = layout.theme;
  // An unknown theme leaves the outer area uncut.
  if (theme === undefined || !Number.isInteger(theme)) return;
  themes[theme]?.(layout);
}

const TWO: readonly Theme[] = [(l) => l.addLine(0, H, 0.5), (l) => l.addLine(0, V, 0.5)];

const THREE: readonly Theme[] = [
  (l) => l.addAreaEqualDirection(0, 3, H),
  (l) => l.addAreaEqualDirection(0, 3, V),
  (l) => {
    l.addLine(0, H, 0.5);
    l.addLine(0, V, 0.5);
  },
  (l) => {
    l.addLine(0, H, 0.5);
    l.addLine(1, V, 0.5);
  },
  (l) => {
    l.addLine(0, V, 0.5);
    l.addLine(0, H, 0.5);
  },
  (l) => {
    l.addLine(0, V, 0.5);
    l.addLine(1, H, 0.5);
  },
];

const FOUR: readonly Theme[] = [
  (l) => l.addAreaEqual(0, 1, 1),
  (l) => l.addAreaEqualDirection(0, 4, H),
  (l) => l.addAreaEqualDirection(0, 4, V),
  (l) => {
    l.addLine(0, V, 0.5);
    l.addAreaEqualDirection(0, 3, H);
  },
  (l) => {
    l.addLine(0, V, 0.5);
    l.addAreaEqualDirection(1, 3, H);
  },
  (l) => {
    l.addLine(0, H, 0.5);
    l.addAreaEqualDirection(0, 3, V);
  },
];

const FIVE: readonly Theme[] = [
  (l) => l.addAreaEqualDirection(0, 5, H),
  (l) => l.addAreaSpiral(0),
  (l) => {
    l.addLine(0, H, TWO_THIRDS);
    l.addAreaEqualDirection(1, 4, V);
  },
  (l) => {
    l.addLine(0, H, TWO_THIRDS);
    l.addLine(0, V, 0.5);
    l.addAreaEqualDirection(2, 3, V);
  },
  (l) => {
    l.addLine(0, V, 0.5);
    l.addAreaEqualDirection(0, 3, H);
    l.addLine(1, H, TWO_THIRDS);
  },
  (l) => {
    l.addLine(0, V, 0.5);
    l.addAreaEqualDirection(0, 3, H);
    l.addLine(1, H, ONE_THIRD);
  },
];

const SIX: readonly Theme[] = [
  (l) => l.addAreaEqual(0, 2, 1),
  (l) => l.addAreaEqual(0, 1, 2),
  (l) => {
    l.addLine(0, H, 0.5);
    l.addAreaEqualDirection(1, 5, V);
  },
  (l) => {
    l.addLine(0, V, ONE_THIRD);
    l.addAreaEqualDirection(0, 5, H);
  },
  (l) => {
    l.addLine(0, H, 0.6);
    l.addLine(0, V, 0.4);
    l.addLine(0, H, 0.5);
    l.addAreaEqualDirection(3, 3, V);
  },
  (l) => {
    l.addLine(0, H, 0.6);
    l.addLine(0, V, 0.6);
    l.addLine(1, H, 0.5);
    l.addAreaEqualDirection(3, 3, V);
  },
];

const SEVEN: readonly Theme[] = [
  (l) => {
    l.addLine(0, H, 0.5);
    l.addAreaEqualDirection(0, 4, V);
    l.addAreaEqualDirection(4, 3, V);
  },
  (l) => {
    l.addLine(0, H, 0.4);
    l.addLine(1, H, ONE_THIRD);
    l.addAreaEqualDirection(0, 3, V);
    l.addAreaEqualDirection(4, 3, V);
  },
  (l) => {
    l.addLine(0, H, ONE_THIRD);
    l.addLine(1, H, 0.5);
    l.addLine(0, V, 0.5);
    l.addAreaEqualDirection(2, 3, V);
    l.addLine(5, V, 0.5);
  },
  (l) => {
    l.addLine(0, H, ONE_THIRD);
    l.addAreaEqualDirection(0, 6, V);
  },
  (l) => {
    l.addLine(0, H, 0.5);
    l.addLine(0, V, 0.75);
    l.addLine(1, H, 0.5);
    l.addAreaEqualDirection(3, 4, V);
  },
  (l) => {
    l.addLine(0, H, 0.5);
    l.addLine(0, V, 0.25);
    l.addLine(0, H, 0.5);
    l.addAreaEqualDirection(3, 4, V);
  },
];

const EIGHT: readonly Theme[] = [
  (l) => l.addAreaEqual(0, 1, 3),
  (l) => l.addAreaEqual(0, 3, 1),
  (l) => {
    l.addAreaEqualDirection(0, 4, H);
    l.addLine(0, V, TWO_THIRDS);
    l.addLine(2, V, TWO_THIRDS);
    l.addLine(4, V, TWO_THIRDS);
    l.addLine(6, V, TWO_THIRDS);
  },
  (l) => {
    l.addAreaEqual(0, 1, 1);
    l.addLine(0, H, 0.5);
    l.addLine(1, V, 0.5);
    l.addLine(4, V, 0.5);
    l.addLine(6, H, 0.5);
  },
  (l) => {
    l.addLine(0, H, 0.5);
    l.addLine(0, V, 0.75);
    l.addAreaEqualDirection(1, 3, H);
    l.addAreaEqualDirection(4, 4, V);
  },
  (l) => {
    l.addLine(0, H, 0.5);
    l.addLine(0, V, 0.25);
    l.addAreaEqualDirection(0, 3, H);
    l.addAreaEqualDirection(4, 4, V);
  },
];

const NINE: readonly Theme[] = [
  (l) => l.addAreaEqual(0, 2, 2),
  (l) => {
    l.addAreaEqualDirection(0, 3, V);
    l.addAreaEqualDirection(0, 4, H);
    l.addAreaEqualDirection(2, 4, H);
  },
  (l) => {
    l.addLine(0, H, 0.25);
    l.addLine(1, H, TWO_THIRDS);
    l.addAreaEqualDirection(0, 4, V);
    l.addAreaEqualDirection(5, 4, V);
  },
  (l) => {
    l.addLine(0, V, 0.25);
    l.addAreaEqual(1, 3, 1);
  },
  (l) => {
    l.addLine(0, V, 0.5);
    l.addLine(1, V, 0.5);
    l.addLine(0, H, 0.5);
    l.addLine(3, H, 0.5);
    l.addLine(1, H, 0.5);
    l.addLine(4, H, 0.5);
    l.addLine(2, H, 0.5);
    l.addLine(5, H, 0.5);
  },
  (l) => {
    l.addLine(0, H, 0.5);
    l.addAreaEqual(1, 1, 3);
  },
];

/** Straight arrangements of two photos, themes 0 and 1. */
export class TwoStraightLayout extends StraightLayout {
  protected override layout(): void {
    apply(this, TWO);
  }
}

/** Straight arrangements of three photos, themes 0 to 5. */
export class ThreeStraightLayout extends StraightLayout {
  protected override layout(): void {
    apply(this, THREE);
  }
}

/** Straight arrangements of four photos, themes 0 to 5. */
export class FourStraightLayout extends StraightLayout {
  protected override layout(): void {
    apply(this, FOUR);
  }
}

/** Straight arrangements of five photos, themes 0 to 5. */
export class FiveStraightLayout extends StraightLayout {
  protected override layout(): void {
    apply(this, FIVE);
  }
}

/** Straight arrangements of six photos, themes 0 to 5. */
export class SixStraightLayout extends StraightLayout {
  protected override layout(): void {
    apply(this, SIX);
  }
}

/** Straight arrangements of seven photos, themes 0 to 5. */
export class SevenStraightLayout extends StraightLayout {
  protected override layout(): void {
    apply(this, SEVEN);
  }
}

/** Straight arrangements of eight photos, themes 0 to 5. */
export class EightStraightLayout extends StraightLayout {
  protected override layout(): void {
    apply(this, EIGHT);
  }
}

/** Straight arrangements of nine photos, themes 0 to 5; the theme is set after the base is built. */
export class NineStraightLayout extends StraightLayout {
  constructor(theme: number) {
    super();
    this.theme = theme;
  }

  protected override layout(): void {
    apply(this, NINE);
  }
}

type StraightLayoutClass = new (theme: number) => StraightLayout;

const CATALOGUE: Readonly<Record<number, readonly [StraightLayoutClass, number]>> = {
  2: [TwoStraightLayout, 2],
  3: [ThreeStraightLayout, 6],
  4: [FourStraightLayout, 6],
  5: [FiveStraightLayout, 6],
  6: [SixStraightLayout, 6],
  7: [SevenStraightLayout, 6],
  8: [EightStraightLayout, 6],
  9: [NineStraightLayout, 6],
};

/** New straight layouts for a photo count, in theme order, without bounds; other counts get the two-photo list. */
export function getAllLayout(count: number): StraightLayout[] {
  const [Layout, themes] =
    (Object.hasOwn(CATALOGUE, count) ? CATALOGUE[count] : undefined) ?? CATALOGUE[2]!;
  return Array.from({ length: themes }, (_, theme) => new Layout(theme));
}

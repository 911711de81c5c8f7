import { Direction, straightLayout, type Cut, type StraightLayout } from './StraightLayout';

const { HORIZONTAL: H, VERTICAL: V } = Direction;
const ONE_THIRD = 0.3333333333333333;
const TWO_THIRDS = 0.6666666666666666;

/** The cuts of one arrangement, applied in order to one area covering the outer area. */
type Arrangement = readonly Cut[];

const TWO: readonly Arrangement[] = [[['addLine', 0, H, 0.5]], [['addLine', 0, V, 0.5]]];

/** Every straight arrangement: by photo count, the cuts of each theme in theme order. */
export const STRAIGHT_THEMES: Readonly<Record<number, readonly Arrangement[]>> = {
  2: TWO,
  3: [
    [['addAreaEqualDirection', 0, 3, H]],
    [['addAreaEqualDirection', 0, 3, V]],
    [
      ['addLine', 0, H, 0.5],
      ['addLine', 0, V, 0.5],
    ],
    [
      ['addLine', 0, H, 0.5],
      ['addLine', 1, V, 0.5],
    ],
    [
      ['addLine', 0, V, 0.5],
      ['addLine', 0, H, 0.5],
    ],
    [
      ['addLine', 0, V, 0.5],
      ['addLine', 1, H, 0.5],
    ],
  ],
  4: [
    [['addAreaEqual', 0, 1, 1]],
    [['addAreaEqualDirection', 0, 4, H]],
    [['addAreaEqualDirection', 0, 4, V]],
    [
      ['addLine', 0, V, 0.5],
      ['addAreaEqualDirection', 0, 3, H],
    ],
    [
      ['addLine', 0, V, 0.5],
      ['addAreaEqualDirection', 1, 3, H],
    ],
    [
      ['addLine', 0, H, 0.5],
      ['addAreaEqualDirection', 0, 3, V],
    ],
  ],
  5: [
    [['addAreaEqualDirection', 0, 5, H]],
    [['addAreaSpiral', 0]],
    [
      ['addLine', 0, H, TWO_THIRDS],
      ['addAreaEqualDirection', 1, 4, V],
    ],
    [
      ['addLine', 0, H, TWO_THIRDS],
      ['addLine', 0, V, 0.5],
      ['addAreaEqualDirection', 2, 3, V],
    ],
    [
      ['addLine', 0, V, 0.5],
      ['addAreaEqualDirection', 0, 3, H],
      ['addLine', 1, H, TWO_THIRDS],
    ],
    [
      ['addLine', 0, V, 0.5],
      ['addAreaEqualDirection', 0, 3, H],
      ['addLine', 1, H, ONE_THIRD],
    ],
  ],
  6: [
    [['addAreaEqual', 0, 2, 1]],
    [['addAreaEqual', 0, 1, 2]],
    [
      ['addLine', 0, H, 0.5],
      ['addAreaEqualDirection', 1, 5, V],
    ],
    [
      ['addLine', 0, V, ONE_THIRD],
      ['addAreaEqualDirection', 0, 5, H],
    ],
    [
      ['addLine', 0, H, 0.6],
      ['addLine', 0, V, 0.4],
      ['addLine', 0, H, 0.5],
      ['addAreaEqualDirection', 3, 3, V],
    ],
    [
      ['addLine', 0, H, 0.6],
      ['addLine', 0, V, 0.6],
      ['addLine', 1, H, 0.5],
      ['addAreaEqualDirection', 3, 3, V],
    ],
  ],
  7: [
    [
      ['addLine', 0, H, 0.5],
      ['addAreaEqualDirection', 0, 4, V],
      ['addAreaEqualDirection', 4, 3, V],
    ],
    [
      ['addLine', 0, H, 0.4],
      ['addLine', 1, H, ONE_THIRD],
      ['addAreaEqualDirection', 0, 3, V],
      ['addAreaEqualDirection', 4, 3, V],
    ],
    [
      ['addLine', 0, H, ONE_THIRD],
      ['addLine', 1, H, 0.5],
      ['addLine', 0, V, 0.5],
      ['addAreaEqualDirection', 2, 3, V],
      ['addLine', 5, V, 0.5],
    ],
    [
      ['addLine', 0, H, ONE_THIRD],
      ['addAreaEqualDirection', 0, 6, V],
    ],
    [
      ['addLine', 0, H, 0.5],
      ['addLine', 0, V, 0.75],
      ['addLine', 1, H, 0.5],
      ['addAreaEqualDirection', 3, 4, V],
    ],
    [
      ['addLine', 0, H, 0.5],
      ['addLine', 0, V, 0.25],
      ['addLine', 0, H, 0.5],
      ['addAreaEqualDirection', 3, 4, V],
    ],
  ],
  8: [
    [['addAreaEqual', 0, 1, 3]],
    [['addAreaEqual', 0, 3, 1]],
    [
      ['addAreaEqualDirection', 0, 4, H],
      ['addLine', 0, V, TWO_THIRDS],
      ['addLine', 2, V, TWO_THIRDS],
      ['addLine', 4, V, TWO_THIRDS],
      ['addLine', 6, V, TWO_THIRDS],
    ],
    [
      ['addAreaEqual', 0, 1, 1],
      ['addLine', 0, H, 0.5],
      ['addLine', 1, V, 0.5],
      ['addLine', 4, V, 0.5],
      ['addLine', 6, H, 0.5],
    ],
    [
      ['addLine', 0, H, 0.5],
      ['addLine', 0, V, 0.75],
      ['addAreaEqualDirection', 1, 3, H],
      ['addAreaEqualDirection', 4, 4, V],
    ],
    [
      ['addLine', 0, H, 0.5],
      ['addLine', 0, V, 0.25],
      ['addAreaEqualDirection', 0, 3, H],
      ['addAreaEqualDirection', 4, 4, V],
    ],
  ],
  9: [
    [['addAreaEqual', 0, 2, 2]],
    [
      ['addAreaEqualDirection', 0, 3, V],
      ['addAreaEqualDirection', 0, 4, H],
      ['addAreaEqualDirection', 2, 4, H],
    ],
    [
      ['addLine', 0, H, 0.25],
      ['addLine', 1, H, TWO_THIRDS],
      ['addAreaEqualDirection', 0, 4, V],
      ['addAreaEqualDirection', 5, 4, V],
    ],
    [
      ['addLine', 0, V, 0.25],
      ['addAreaEqual', 1, 3, 1],
    ],
    [
      ['addLine', 0, V, 0.5],
      ['addLine', 1, V, 0.5],
      ['addLine', 0, H, 0.5],
      ['addLine', 3, H, 0.5],
      ['addLine', 1, H, 0.5],
      ['addLine', 4, H, 0.5],
      ['addLine', 2, H, 0.5],
      ['addLine', 5, H, 0.5],
    ],
    [
      ['addLine', 0, H, 0.5],
      ['addAreaEqual', 1, 1, 3],
    ],
  ],
};

/** A photo count with arrangements of its own; any other count takes the two-photo ones. */
function arrangementsFor(count: number): readonly Arrangement[] {
  return (Object.hasOwn(STRAIGHT_THEMES, count) ? STRAIGHT_THEMES[count] : undefined) ?? TWO;
}

/** The straight layout of `count` photos and `theme`, without bounds; an unknown theme cuts nothing. */
export function straightLayoutOf(count: number, theme: number): StraightLayout {
  const cuts = Number.isInteger(theme) ? arrangementsFor(count)[theme] : undefined;
  return straightLayout(cuts ?? [], theme);
}

const ofCount =
  (count: number) =>
  (theme: number): StraightLayout =>
    straightLayoutOf(count, theme);

/** Straight arrangements of two photos, themes 0 and 1. */
export const TwoStraightLayout = ofCount(2);
/** Straight arrangements of three photos, themes 0 to 5. */
export const ThreeStraightLayout = ofCount(3);
/** Straight arrangements of four photos, themes 0 to 5. */
export const FourStraightLayout = ofCount(4);
/** Straight arrangements of five photos, themes 0 to 5. */
export const FiveStraightLayout = ofCount(5);
/** Straight arrangements of six photos, themes 0 to 5. */
export const SixStraightLayout = ofCount(6);
/** Straight arrangements of seven photos, themes 0 to 5. */
export const SevenStraightLayout = ofCount(7);
/** Straight arrangements of eight photos, themes 0 to 5. */
export const EightStraightLayout = ofCount(8);
/** Straight arrangements of nine photos, themes 0 to 5. */
export const NineStraightLayout = ofCount(9);

/** New straight layouts for a photo count, in theme order, without bounds; other counts get the two-photo list. */
export function getAllLayout(count: number): StraightLayout[] {
  return arrangementsFor(count).map((cuts, theme) => straightLayout(cuts, theme));
}

import type { CanvasRect } from '../../shared';
import type { CollageArea } from './collageTypes';
import type { StraightLayout } from './StraightLayout';

/** How a collage is drawn around its photos, in canvas units; colours as "#RRGGBB". */
export interface CollageStyle {
  /**
   * How far each photo of a straight layout keeps from every cut beside it: two neighbours lie
   * twice this apart.
   */
  readonly spacing: number;
  /** Between the photos of a straight layout and the edges of the collage, on all four sides. */
  readonly margin: number;
  /** Corner radius of every photo's outline. */
  readonly cornerRadius: number;
  /** What the gaps, the margin and a photo fitted inside its frame show. */
  readonly background: string;
}

/** Each control's ends, in canvas units, and the step of one key press. */
export const STYLE_LIMITS = {
  spacing: { min: 0, max: 24, step: 1 },
  margin: { min: 0, max: 40, step: 1 },
  cornerRadius: { min: 0, max: 40, step: 1 },
} as const;

/** The numeric parts of a style, the ones a slider sets. */
export type StyleMeasure = keyof typeof STYLE_LIMITS;

/**
 * The style that draws the collage as it always was: frames flush with the collage's edges, 2
 * units in from each cut (4 between two photos), square corners, white paper.
 */
export const DEFAULT_STYLE: CollageStyle = Object.freeze({
  spacing: 2,
  margin: 0,
  cornerRadius: 0,
  background: '#FFFFFF',
});

const HEX = /^#[0-9A-F]{6}$/;

/** A measure within its control's ends; anything not a finite number takes the default. */
export function clampMeasure(measure: StyleMeasure, value: number): number {
  const { min, max } = STYLE_LIMITS[measure];
  if (!Number.isFinite(value)) return DEFAULT_STYLE[measure];
  return Math.min(max, Math.max(min, value));
}

/** A style whose every part is in range; what is missing or malformed takes the default. */
export function normalStyle(style: Partial<CollageStyle> | undefined): CollageStyle {
  const background = style?.background?.toUpperCase();
  return {
    spacing: clampMeasure('spacing', style?.spacing ?? DEFAULT_STYLE.spacing),
    margin: clampMeasure('margin', style?.margin ?? DEFAULT_STYLE.margin),
    cornerRadius: clampMeasure('cornerRadius', style?.cornerRadius ?? DEFAULT_STYLE.cornerRadius),
    background: background && HEX.test(background) ? background : DEFAULT_STYLE.background,
  };
}

/** How far a frame lies inside its area on each side. */
export interface AreaInsets {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A straight area's insets: the spacing on each side that lies on a cut, none on a side on the
 * content area's edge (found by equality: the cuts take those edges from the content area).
 */
export function straightInsets(
  area: CollageArea,
  content: CollageArea,
  spacing: number,
): AreaInsets {
  return {
    top: area.top() === content.top() ? 0 : spacing,
    left: area.left() === content.left() ? 0 : spacing,
    right: area.right() === content.right() ? 0 : spacing,
    bottom: area.bottom() === content.bottom() ? 0 : spacing,
  };
}

/** The frame an area shows its photo in: the area less its insets, never less than nothing. */
export function insetFrame(area: CollageArea, insets: AreaInsets): CanvasRect {
  return {
    left: area.left() + insets.left,
    top: area.top() + insets.top,
    width: Math.max(0, area.width() - insets.left - insets.right),
    height: Math.max(0, area.height() - insets.top - insets.bottom),
  };
}

/**
 * The frames of a straight layout laid out with `style`: its cuts divide the collage less the
 * margin, and the photos on either side of every cut keep the spacing from it.
 */
export function straightFrames(
  layout: StraightLayout,
  style: Pick<CollageStyle, 'spacing' | 'margin'>,
): CanvasRect[] {
  const outer = layout.getOuterArea();
  const sized = layout.setOuterBounds(outer.width(), outer.height(), style.margin);
  const content = sized.getContentArea();
  return sized
    .getAreas()
    .map((area) => insetFrame(area, straightInsets(area, content, style.spacing)));
}

/** A corner radius that fits the frame: never more than half its shorter side. */
export function fittedRadius(frame: Pick<CanvasRect, 'width' | 'height'>, radius: number): number {
  return Math.max(0, Math.min(radius, frame.width / 2, frame.height / 2));
}

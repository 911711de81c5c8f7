/** What the canvas reads from a collage layout, its areas and its lines. */
export type { CollageArea, CollageLayout, CollageLine } from './collageTypes';
/** Straight layouts as frozen data: the cuts, the one builder and the cut direction. */
export {
  addAreaEqual,
  addAreaEqualDirection,
  addAreaSpiral,
  addLine,
  Direction,
  straightArea,
  straightLayout,
  straightLine,
} from './StraightLayout';
/** A straight layout, its areas, lines and cuts. */
export type { Cut, Cutting, StraightArea, StraightLayout, StraightLine } from './StraightLayout';
/** The straight arrangements for two to nine photos, their theme table and the list builder. */
export {
  EightStraightLayout,
  FiveStraightLayout,
  FourStraightLayout,
  getAllLayout,
  NineStraightLayout,
  SevenStraightLayout,
  SixStraightLayout,
  STRAIGHT_THEMES,
  straightLayoutOf,
  ThreeStraightLayout,
  TwoStraightLayout,
} from './straightLayouts';
/** A collage's style (spacing, margin, corners, paper), its limits and the frames it gives. */
export {
  clampMeasure,
  DEFAULT_STYLE,
  fittedRadius,
  insetFrame,
  normalStyle,
  straightFrames,
  straightInsets,
  STYLE_LIMITS,
} from './collageStyle';
/** A style, its measures, and a frame with its insets. */
export type { AreaInsets, CollageStyle, StyleMeasure } from './collageStyle';
/** A photo's quarter turn and flip in its frame, and how it fills the frame. */
export {
  fitSize,
  mirrorLeftRight,
  onItsSide,
  orientPoint,
  quarterTurn,
  turnClockwise,
  turnedSize,
  UPRIGHT,
} from './photoOrientation';
/** A turn, an orientation and a fit. */
export type { PhotoFit, PhotoOrientation, Turn } from './photoOrientation';
/** The template design space, 600 by 900 design units. */
export { TEMPLATE_DESIGN_HEIGHT, TEMPLATE_DESIGN_WIDTH } from './designSpace';
/** Template layouts, their areas, the bounding-box inversion, row frames and picture windows. */
export {
  calculateOriginalDimensions,
  getAllTemplateLayout,
  TemplateArea,
  templateFrame,
  TemplateLayout,
  templateWindow,
} from './TemplateLayout';
/** Shapes of a row's frame in canvas and design units. */
export type { TemplateFrame, TemplateWindow } from './TemplateLayout';
/** Scales every number of path text. */
export { scalePathData } from './scalePathData';
/** The template table keyed by photo count, with its row and record types. */
export { TEMPLATE_TABLE } from './templateTable';
/** A frame row and a template of the table. */
export type { TemplateRecord, TemplateRow } from './templateTable';

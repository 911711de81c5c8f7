import type { CollageArea, CollageLayout, CollageLine } from './collageTypes';
import { TEMPLATE_DESIGN_HEIGHT, TEMPLATE_DESIGN_WIDTH } from './designSpace';
import { scalePathData } from './scalePathData';
import { TEMPLATE_TABLE } from './templateTable';
import type { TemplateRecord, TemplateRow } from './templateTable';
import type { Size } from '../../shared';

/** A template frame on the canvas: its untilted box, level, tilt and optional outline. */
export class TemplateArea implements CollageArea {
  zIndex = 1;
  rotate = 0;
  path: string | undefined = undefined;

  constructor(
    public x: number,
    public y: number,
    public w: number,
    public h: number,
  ) {}

  setZIndex(zIndex: number): void {
    this.zIndex = zIndex;
  }

  getZIndex(): number {
    return this.zIndex;
  }

  setRotate(rotate: number): void {
    this.rotate = rotate;
  }

  getRotate(): number {
    return this.rotate;
  }

  setPath(path: string | undefined): void {
    this.path = path;
  }

  getPath(): string | undefined {
    return this.path;
  }

  top(): number {
    return this.y;
  }

  left(): number {
    return this.x;
  }

  bottom(): number {
    return this.y + this.h;
  }

  right(): number {
    return this.x + this.w;
  }

  width(): number {
    return this.w;
  }

  height(): number {
    return this.h;
  }

  contains(px: number, py: number): boolean {
    return px >= this.left() && px < this.right() && py >= this.top() && py < this.bottom();
  }
}

/** Size of the rectangle whose bounding box, turned by `angle` radians, is `width` by `height`. */
export function calculateOriginalDimensions(width: number, height: number, angle: number): Size {
  const c = Math.abs(Math.cos(angle));
  const s = Math.abs(Math.sin(angle));
  // No answer at 45 degrees (d is 0); the table keeps every tilt well below it.
  const d = c * c - s * s;
  return { width: (c * width - s * height) / d, height: (-s * width + c * height) / d };
}

/** A frame worked out from a table row at a scale: untilted box, level, tilt and scaled outline. */
export interface TemplateFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  zIndex: number;
  rotate: number;
  path: string | undefined;
}

/** Works a table row out into its frame at `scale` canvas units per design unit. */
export function templateFrame(row: TemplateRow, scale: number): TemplateFrame {
  if (row.path) {
    // Outlines are drawn at twice design scale.
    return {
      x: row.x * scale,
      y: row.y * scale,
      width: row.width * scale,
      height: row.height * scale,
      zIndex: row.zIndex,
      rotate: row.rotate,
      path: scalePathData(row.path, 0.5 * scale),
    };
  }
  let boxWidth = row.width;
  let boxHeight = row.height;
  if (boxWidth === 0 && boxHeight === 0) {
    boxWidth = TEMPLATE_DESIGN_WIDTH - row.x - (row.right ?? 0);
    boxHeight = TEMPLATE_DESIGN_HEIGHT - row.y - (row.bottom ?? 0);
  }
  const frame = calculateOriginalDimensions(
    boxWidth,
    boxHeight,
    Math.abs(row.rotate) * (Math.PI / 180),
  );
  // The frame keeps the box's centre.
  const x = row.x + (boxWidth - frame.width) / 2;
  const y = row.y + (boxHeight - frame.height) / 2;
  return {
    x: x * scale,
    y: y * scale,
    width: frame.width * scale,
    height: frame.height * scale,
    zIndex: row.zIndex,
    rotate: row.rotate,
    path: undefined,
  };
}

/** A frame's window in design units, as the background pictures cut it. */
export interface TemplateWindow extends TemplateFrame {
  /** Centre of the frame, about which it turns by `rotate` degrees. */
  centreX: number;
  centreY: number;
}

/** The window of a table row in design units: untilted frame, centre, tilt and outline (in the frame's box). */
export function templateWindow(row: TemplateRow): TemplateWindow {
  const frame = templateFrame(row, 1);
  return { ...frame, centreX: frame.x + frame.width / 2, centreY: frame.y + frame.height / 2 };
}

/** A template collage: a background picture with photo frames at fixed places. */
export class TemplateLayout implements CollageLayout {
  /** The id of the template, which names its background picture. */
  private readonly background: string;
  private readonly areas: TemplateArea[] = [];

  constructor(template: TemplateRecord, scale: number) {
    this.background = template.id;
    this.setAreas(template.areas, scale);
  }

  /** Appends one area per row at `scale`; the rows themselves are left as they are. */
  setAreas(rows: readonly TemplateRow[], scale: number): void {
    for (const row of rows) {
      const frame = templateFrame(row, scale);
      const area = new TemplateArea(frame.x, frame.y, frame.width, frame.height);
      area.setZIndex(frame.zIndex);
      area.setRotate(frame.rotate);
      area.setPath(frame.path);
      this.areas.push(area);
    }
  }

  isTemplate(): boolean {
    return true;
  }

  getAreas(): readonly TemplateArea[] {
    return this.areas;
  }

  getBackground(): string {
    return this.background;
  }

  getPadding(): number {
    return 0;
  }

  getOuterArea(): TemplateArea {
    return new TemplateArea(0, 0, 0, 0);
  }

  // Templates have no dividing lines.
  getLines(): readonly CollageLine[] {
    return [];
  }
}

/** New template layouts for a photo count, scaled to the canvas width; none for a count without templates. */
export function getAllTemplateLayout(
  count: number = 3,
  puzzleContentWidth: number,
  // The canvas is 1.5 times as high as wide, the design space's proportion, so the width alone scales.
  _puzzleContentHeight?: number,
): TemplateLayout[] {
  const templates = Object.hasOwn(TEMPLATE_TABLE, count) ? TEMPLATE_TABLE[count] : undefined;
  const scale = puzzleContentWidth / TEMPLATE_DESIGN_WIDTH;
  return (templates ?? []).map((template) => new TemplateLayout(template, scale));
}

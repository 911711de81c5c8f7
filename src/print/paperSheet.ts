import type { Rect, Size } from '../shared';
import type { PaperInches } from './printSettings';

/** The sheet a print fills and where its collage lies on it. */
export interface PrintSheet {
  /** The whole sheet, in print pixels: the PNG's size. */
  readonly width: number;
  readonly height: number;
  /** The collage on the sheet, in whole print pixels, centred; white paper shows around it. */
  readonly collage: Rect;
  /** Print pixels per inch of paper, the same across and down. */
  readonly dpi: number;
}

const usable = (n: number): boolean => Number.isFinite(n) && n > 0;

// Shapes closer than this are one shape; real papers are 5 % and more from 2:3, or exactly it.
const SAME_SHAPE = 0.01;

/**
 * The paper turned to lie as the collage does: a sheet stated landscape carries a portrait
 * collage upright, as the printer feeds it either way round.
 */
export function sheetInches(collage: Size, paper: PaperInches): PaperInches {
  const long = Math.max(paper.width, paper.height);
  const short = Math.min(paper.width, paper.height);
  return collage.height >= collage.width
    ? { width: short, height: long }
    : { width: long, height: short };
}

/** The collage's size on paper, in inches: on the sheet turned to match, as large as fits. */
export function collageInches(collage: Size, paper: PaperInches): Size {
  const sheet = sheetInches(collage, paper);
  const inchesPerUnit = Math.min(sheet.width / collage.width, sheet.height / collage.height);
  return { width: collage.width * inchesPerUnit, height: collage.height * inchesPerUnit };
}

/**
 * The sheet for a collage of `collage` print pixels: the collage keeps its pixels, touches two
 * opposite edges of the paper and is centred between the other two. Paper of the collage's own
 * shape is the collage itself, edge to edge.
 */
export function printSheet(collage: Size, paper: PaperInches): PrintSheet {
  if (!(usable(collage.width) && usable(collage.height))) throw new Error('the print has no size');
  if (!(usable(paper.width) && usable(paper.height))) {
    throw new Error(`no paper of ${paper.width} × ${paper.height} in`);
  }
  const sheet = sheetInches(collage, paper);
  const across = collage.width / sheet.width;
  const down = collage.height / sheet.height;
  // A canvas measured on screen is 2:3 only to within its rounding: on paper that near its shape
  // the print is the collage itself, its density counted across, as on 2:3 paper.
  if (Math.abs(across / down - 1) < SAME_SHAPE) {
    return { ...collage, collage: { x: 0, y: 0, ...collage }, dpi: across };
  }
  // The axis the collage fills sets the density; the other gets margins.
  const dpi = Math.max(across, down);
  // Rounding never cuts into the collage, so a sheet of its shape stays exactly its size.
  const width = Math.max(collage.width, Math.round(sheet.width * dpi));
  const height = Math.max(collage.height, Math.round(sheet.height * dpi));
  return {
    width,
    height,
    collage: {
      x: Math.floor((width - collage.width) / 2),
      y: Math.floor((height - collage.height) / 2),
      width: collage.width,
      height: collage.height,
    },
    dpi,
  };
}

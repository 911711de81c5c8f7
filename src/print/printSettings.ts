/** The print's pixel width on the web for every canvas; the height keeps the canvas's aspect. */
export const DEFAULT_PRINT_WIDTH = 1800;

/** The paper a print is meant for, in inches, portrait. */
export interface PaperInches {
  readonly width: number;
  readonly height: number;
}

/** The photo printer's paper: 4 × 6 in. */
export const DEFAULT_PAPER: PaperInches = { width: 4, height: 6 };

let printWidth = DEFAULT_PRINT_WIDTH;
let printPaper = DEFAULT_PAPER;

/** Sets the print's pixel width (the height follows the canvas's aspect); a bad value is ignored. */
export function setPrintWidth(width: number): void {
  if (Number.isFinite(width) && width >= 1 && width <= 12000) printWidth = Math.round(width);
}

/** The print's current pixel width. */
export function getPrintWidth(): number {
  return printWidth;
}

/** Sets the paper the print's file states its size for; a bad value is ignored. */
export function setPrintPaper(paper: PaperInches): void {
  if (Number.isFinite(paper.width) && paper.width > 0 && Number.isFinite(paper.height)) {
    printPaper = { width: paper.width, height: paper.height };
  }
}

/** The paper prints are meant for. */
export function getPrintPaper(): PaperInches {
  return printPaper;
}

/** Dots per inch of a print `pixelWidth` pixels across on the chosen paper. */
export function printDensity(pixelWidth: number, paper: PaperInches = printPaper): number {
  return pixelWidth / paper.width;
}

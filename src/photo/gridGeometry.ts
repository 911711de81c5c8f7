/** Columns of the photo grid. */
export const GRID_COLUMNS = 4;
/** Gap between grid cells, across and down. */
export const GRID_GAP = 1;

/** The side of a grid cell: four cells and three gaps fill the width exactly. */
export function gridCellSize(windowWidth: number): number {
  return (windowWidth - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS;
}

/** Where row `row` of the grid starts and how tall it is: rows after the first carry the gap above. */
export function gridRowLayout(cell: number, row: number): { offset: number; length: number } {
  if (row <= 0) return { offset: 0, length: cell };
  return { offset: row * (cell + GRID_GAP) - GRID_GAP, length: cell + GRID_GAP };
}

/** The gaps a cell keeps on its left and above it. */
export function gridCellGaps(index: number): { left: number; top: number } {
  return {
    left: index % GRID_COLUMNS === 0 ? 0 : GRID_GAP,
    top: index < GRID_COLUMNS ? 0 : GRID_GAP,
  };
}

/** The rows of `cell`-sized cells that show, whole or in part, in `height`. */
export function gridRowsIn(height: number, cell: number): number {
  return Math.ceil(height / (cell + GRID_GAP));
}

/** Photos in the first answer of a paged library: more than any first screen shows. */
export const FIRST_PAGE = 120;

/** The cells a window's first screen of the grid can show, and their side in device pixels. */
export function firstScreenCells(
  window: { width: number; height: number },
  density: number,
): { count: number; pixels: number } {
  const cell = gridCellSize(window.width);
  if (!(cell > 0) || !(window.height > 0)) return { count: 0, pixels: 0 };
  return {
    count: gridRowsIn(window.height, cell) * GRID_COLUMNS,
    pixels: Math.ceil(cell * density),
  };
}

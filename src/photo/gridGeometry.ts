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

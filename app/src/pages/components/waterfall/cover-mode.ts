// The grid asks for covers at "h300" first; a cover higher than wide is then asked for at "w200".

export type CoverMode = 1 | 2;

export function coverMode(width: number, height: number): CoverMode {
  return width >= height ? 1 : 2;
}

export function coverSize(mode: CoverMode): 'h300' | 'w200' {
  return mode === 1 ? 'h300' : 'w200';
}

/** Cells in the grid's first row: their covers load at once, ahead of other pictures. */
export const FIRST_ROW = 2;

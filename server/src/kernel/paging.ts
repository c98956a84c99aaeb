// Pages of a fixed size, numbered from 1.

export const pageCount = (total: number, size: number): number => Math.ceil(total / size);

export const offsetOf = (page: number, size: number): number => (page - 1) * size;

/** Puts the page count on the first record, where the random-page feeds read it. */
export function withTotalPage<T extends object>(
  records: T[],
  totalPage: number,
): (T & { totalPage?: number })[] {
  return records.map((r, i) => (i === 0 ? { ...r, totalPage } : r));
}

/** A page of rows and how many there are in all. */
export interface Page<T> {
  rows: T[];
  total: number;
}

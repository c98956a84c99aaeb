// Kept apart from the feed's paging so the script that asks for the first page early can use it alone.

/** A whole number from a to b inclusive: a rounded up, b rounded down. */
export function drawInt(a: number, b: number, random: () => number = Math.random): number {
  const lo = Math.ceil(a);
  const hi = Math.floor(b);
  return Math.floor(random() * (hi - lo + 1)) + lo;
}

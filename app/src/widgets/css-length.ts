// Inline styles skip the build's rpx step, so widgets convert their rpx lengths themselves.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function cssLength(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

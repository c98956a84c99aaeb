// Text beside the like heart: nothing for no likes, thousands from 999 on.
import { likeCountFormat } from '@/common/tool';

export function countFormat(count: unknown): string {
  const n = Number(count ?? 0);
  if (!Number.isFinite(n) || n <= 0) return '';
  return likeCountFormat(n);
}

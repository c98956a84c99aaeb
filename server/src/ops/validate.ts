// Handler input checks: a zod schema per handler, refusals in Chinese.
import type { z } from 'zod';
import { Refusal } from './registry';

export function parseInput<S extends z.ZodType>(schema: S, params: Record<string, unknown>): z.infer<S> {
  const r = schema.safeParse(params);
  if (r.success) return r.data;
  throw new Refusal(r.error.issues[0]?.message || '参数错误');
}

// A recipe page by its link, fetched by the server (safe fetch) and kept as the caller's own draft,
// pictures and all, for the editor to open before anything is published.
import { ReviewStatus } from '@cyj/contract';
import type { FastifyRequest, RouteShorthandOptions } from 'fastify';
import { defineOps } from '../../kernel/operations';
import { Refusal } from '../../kernel/refusal';
import { FetchRefused, type FetchFailure } from '../../net/safe-fetch';
import { importPage } from '../../seed/importer';
import { ImportError } from '../../seed/jsonld';

/** Imports per minute per user: each one fetches a page and its pictures from outside. */
export const IMPORT_RATE_MAX = 10;

const FETCH_REFUSALS: Record<FetchFailure, string> = {
  scheme: '只能导入 http:// 或 https:// 开头的网页链接',
  address: '这个链接的网址不能导入',
  redirects: '这个链接跳转次数太多，无法导入',
  status: '打不开这个网页，请检查链接后重试',
  size: '这个网页太大，无法导入',
  timeout: '网页打开超时，请稍后重试',
  network: '打不开这个网页，请检查链接后重试',
};

export const NO_RECIPE = '这个网页里没有找到菜谱';
export const INCOMPLETE_RECIPE = '这个网页的菜谱缺少名称、食材或步骤，无法导入';

function refusalOf(e: unknown): Refusal {
  if (e instanceof FetchRefused) return new Refusal(FETCH_REFUSALS[e.why]);
  if (e instanceof ImportError)
    return new Refusal(/no schema\.org Recipe|not JSON/.test(e.message) ? NO_RECIPE : INCOMPLETE_RECIPE);
  throw e;
}

export const recipeImportOps = defineOps('cookApi', {
  async importLink({ input, db, objects, settings, caller, clock }) {
    try {
      const r = await importPage(db, objects, input.url, {
        userId: caller.id,
        maxPictureBytes: settings.maxPictureBytes,
        now: clock.seconds(),
        fetch: { allowLoopback: settings.fetchAllowLoopback },
        // A draft, as the editor keeps one, until its owner has looked it over and published it.
        status: ReviewStatus.withdrawn,
        fresh: true,
      });
      return { id: r.id, missing: r.missing.length };
    } catch (e) {
      throw refusalOf(e);
    }
  },
});

/** The operation's rate limit, per signed-in user (the hook runs after the session is known). */
export function importLimits(): Record<string, RouteShorthandOptions> {
  const keyGenerator = (req: FastifyRequest): string => `import|${req.auth?.id ?? req.ip}`;
  return {
    'cookApi.importLink': {
      config: { rateLimit: { max: IMPORT_RATE_MAX, timeWindow: 60_000, keyGenerator, hook: 'preHandler' } },
    },
  };
}

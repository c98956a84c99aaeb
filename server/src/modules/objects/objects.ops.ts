// Upload signatures, copies and removals of objects, and the picture check.
import type { UploadSignature } from '@cyj/contract';
import { z } from 'zod';
import { Refusal, type AuthUser, type OpContext, type OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { sniff } from '../../storage/magic';
import { ObjectStore } from '../../storage/object-store';
import { requestOrigin } from '../../storage/origin';
import { encodePolicy, makePolicy, signPolicy, VIDEO_PREFIX } from '../../storage/policy';
import { isStyle } from '../../storage/image-styles';
import { forgetObjects, ownersOf, recordObject } from './objects.repository';
import { CHECK_MSG, pictureCheck } from './picture-check';

/** Final keys: where copies of uploaded pictures may go once their record is saved. */
export const FINAL_PREFIXES = ['recipe/', 'blog/', 'avatar/user/'] as const;
const ADMIN = 2;
const MAX_REMOVE = 100;

export const OBJECT_MSG = {
  signIn: '请先登录',
  badKey: '文件路径不正确',
  badTarget: '目标路径不允许',
  notOwner: '无权操作该文件',
  missing: '文件不存在',
  wrongKind: '文件类型与路径不符',
  tooMany: '一次最多删除100个文件',
  foreign: '只能检测本站图片',
} as const;

/** The application's store; the data folder's own when the server was built without one. */
const storeOf = ({ req, settings }: Pick<OpContext, 'req' | 'settings'>): ObjectStore =>
  req.server.objects ?? ObjectStore.inDataDir(settings.dataDir);

function signedIn(user: AuthUser | null): AuthUser {
  if (!user) throw new Refusal(OBJECT_MSG.signIn);
  return user;
}

const objectKey = z.string({ error: OBJECT_MSG.badKey }).refine(ObjectStore.validKey, OBJECT_MSG.badKey);
const copyInput = z.object({ from: objectKey, to: objectKey });
const removeInput = z.object({
  // Full addresses (pictures added by web address) are never ours to delete: they are skipped.
  list: z.preprocess(
    (v) => (typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((k) => !String(k).includes('://')) : v),
    z.array(objectKey, { error: OBJECT_MSG.badKey }).max(MAX_REMOVE, OBJECT_MSG.tooMany),
  ),
});
const checkInput = z.object({ url: z.string({ error: OBJECT_MSG.foreign }).max(2000, OBJECT_MSG.foreign) });

/** Refuses unless every key is the caller's: uploaded by them, or any key for an administrator. */
async function requireOwned(
  ctx: OpContext,
  user: AuthUser,
  keys: string[],
  allowUnknown: boolean,
): Promise<void> {
  if (user.role === ADMIN) return;
  const owners = await ownersOf(ctx.db, keys);
  for (const key of keys) {
    const owner = owners.get(key);
    if (owner === undefined ? !allowUnknown : owner !== user.id) throw new Refusal(OBJECT_MSG.notOwner);
  }
}

async function signature({ req, user, settings }: OpContext): Promise<UploadSignature & { expire: number }> {
  const me = signedIn(user);
  const now = new Date();
  const policy = encodePolicy(
    makePolicy({ uid: me.id, now, seconds: settings.ossPolicySeconds, maxBytes: settings.maxVideoBytes }),
  );
  return {
    host: `${requestOrigin(req, settings)}/oss`,
    policy,
    accessid: settings.ossAccessId,
    signature: signPolicy(settings.ossSecret, policy),
    expire: Math.floor(now.getTime() / 1000) + settings.ossPolicySeconds,
  };
}

async function osscopy(ctx: OpContext): Promise<string> {
  const me = signedIn(ctx.user);
  const { from, to } = parseInput(copyInput, ctx.params);
  if (!FINAL_PREFIXES.some((p) => to.startsWith(p))) throw new Refusal(OBJECT_MSG.badTarget);
  await requireOwned(ctx, me, [from], false);
  // The target may be new, or an earlier copy of the caller's own.
  await requireOwned(ctx, me, [to], true);
  const store = storeOf(ctx);
  const data = await store.get(from);
  if (!data) throw new Refusal(OBJECT_MSG.missing);
  const found = sniff(data);
  if (!found || (found.kind === 'video') !== to.startsWith(VIDEO_PREFIX))
    throw new Refusal(OBJECT_MSG.wrongKind);
  await store.put(to, data);
  await recordObject(ctx.db, {
    key: to,
    userId: me.id,
    size: data.length,
    mime: found.mime,
    now: nowSeconds(),
  });
  return '';
}

async function ossremove(ctx: OpContext): Promise<string> {
  const me = signedIn(ctx.user);
  const keys = [...new Set(parseInput(removeInput, ctx.params).list)];
  await requireOwned(ctx, me, keys, false);
  const store = storeOf(ctx);
  for (const key of keys) await store.remove(key);
  await forgetObjects(ctx.db, keys);
  return '';
}

/** The key of an address on our own image host ("<origin>/img/<key>/<style>"), or null. */
export function ownImageKey(url: string, origin: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.origin !== new URL(origin).origin || u.search || u.hash || !u.pathname.startsWith('/img/'))
    return null;
  const rest = u.pathname.slice('/img/'.length);
  const cut = rest.lastIndexOf('/');
  const key = rest.slice(0, cut);
  return cut > 0 && isStyle(rest.slice(cut + 1)) && ObjectStore.validKey(key) ? key : null;
}

async function imgCheck({ req, user, params, settings }: OpContext): Promise<{ errmsg: string }> {
  signedIn(user);
  const { url } = parseInput(checkInput, params);
  const key = ownImageKey(url, requestOrigin(req, settings));
  if (!key) throw new Refusal(OBJECT_MSG.foreign);
  const data = await storeOf({ req, settings }).get(key);
  if (!data) throw new Refusal(OBJECT_MSG.missing);
  const verdict = await pictureCheck().check(data);
  return { errmsg: verdict.ok ? CHECK_MSG.ok : verdict.reason };
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export const objectOps: OpTable = {
  'serverApi.signature': signature,
  'serverApi.osscopy': osscopy,
  'serverApi.ossremove': ossremove,
  'serverApi.imgCheck': imgCheck,
};

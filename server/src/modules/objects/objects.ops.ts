// Upload signatures, copies and removals of objects, and the picture check.
import { FOREIGN_PICTURE, isObjectKey, MAX_REMOVE } from '@cyj/contract';
import { defineOps } from '../../kernel/operations';
import { OWNER_MSG } from '../../kernel/ownership';
import { Refusal, SIGN_IN_FIRST } from '../../kernel/refusal';
import { sniff } from '../../storage/magic';
import { requestOrigin } from '../../storage/origin';
import { encodePolicy, makePolicy, signPolicy, VIDEO_PREFIX } from '../../storage/policy';
import { isStyle } from '../../storage/image-styles';
import { forgetObjects, ownerOf, recordObject } from './objects.repository';
import { CHECK_MSG, pictureCheck } from './picture-check';

/** Final keys: where copies of uploaded pictures may go once their record is saved. */
export const FINAL_PREFIXES = ['recipe/', 'blog/', 'avatar/user/'] as const;

export const OBJECT_MSG = {
  signIn: SIGN_IN_FIRST,
  badKey: '文件路径不正确',
  badTarget: '目标路径不允许',
  notOwner: OWNER_MSG.objectNotYours,
  missing: '文件不存在',
  taken: '目标文件已存在',
  wrongKind: '文件类型与路径不符',
  tooMany: `一次最多删除${MAX_REMOVE}个文件`,
  foreign: FOREIGN_PICTURE,
} as const;

export const objectOps = defineOps('serverApi', {
  async signature({ req, caller, settings, clock }) {
    const now = clock.now();
    const policy = encodePolicy(
      makePolicy({
        uid: caller.id,
        now,
        seconds: settings.ossPolicySeconds,
        maxBytes: settings.maxVideoBytes,
      }),
    );
    return {
      host: `${requestOrigin(req, settings)}/oss`,
      policy,
      accessid: settings.ossAccessId,
      signature: signPolicy(settings.ossSecret, policy),
      expire: Math.floor(now.getTime() / 1000) + settings.ossPolicySeconds,
    };
  },

  // The owner rule has checked that `from` is the caller's upload.
  async osscopy({ input: { from, to }, db, caller, objects, clock }) {
    if (!FINAL_PREFIXES.some((p) => to.startsWith(p))) throw new Refusal(OBJECT_MSG.badTarget);
    // Final keys are written once: a published picture never changes under its address, and the
    // editors always make new keys.
    if ((await ownerOf(db, to)) !== null || (await objects.exists(to))) throw new Refusal(OBJECT_MSG.taken);
    const data = await objects.get(from);
    if (!data) throw new Refusal(OBJECT_MSG.missing);
    const found = sniff(data);
    if (!found || (found.kind === 'video') !== to.startsWith(VIDEO_PREFIX))
      throw new Refusal(OBJECT_MSG.wrongKind);
    await objects.put(to, data);
    await recordObject(db, {
      key: to,
      userId: caller.id,
      size: data.length,
      mime: found.mime,
      now: clock.seconds(),
    });
    return '';
  },

  // The owner rule has checked every key of the list.
  async ossremove({ input: { list }, db, objects }) {
    for (const key of list) await objects.remove(key);
    await forgetObjects(db, list);
    return '';
  },

  async imgCheck({ req, input: { url }, settings, objects }) {
    const key = ownImageKey(url, requestOrigin(req, settings));
    if (!key) throw new Refusal(OBJECT_MSG.foreign);
    const data = await objects.get(key);
    if (!data) throw new Refusal(OBJECT_MSG.missing);
    const verdict = await pictureCheck().check(data);
    return { errmsg: verdict.ok ? CHECK_MSG.ok : verdict.reason };
  },
});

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
  return cut > 0 && isStyle(rest.slice(cut + 1)) && isObjectKey(key) ? key : null;
}

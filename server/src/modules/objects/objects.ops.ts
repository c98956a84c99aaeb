// Upload signatures, copies and removals of objects, and the picture check.
import { FOREIGN_PICTURE, isObjectKey, MAX_REMOVE, richTextPicture } from '@cyj/contract';
import { defineOps } from '../../kernel/operations';
import { OWNER_MSG } from '../../kernel/ownership';
import { Refusal, SIGN_IN_FIRST } from '../../kernel/refusal';
import { imageHostFor, requestOrigin } from '../../storage/origin';
import { encodePolicy, makePolicy, signPolicy } from '../../storage/policy';
import { S3ObjectStore, browserUpload } from '../../storage/s3-object-store';
import { isStyle } from '../../storage/image-styles';
import { claimDirectUploads, directUploadPrefix } from '../../storage/direct-uploads';
import { COPY_REFUSAL, copyToFinal } from '../../storage/object-copy';
import { referencedKeys } from './object-references.repository';
import { markRemoved } from '../../storage/object-records.repository';
import { CHECK_MSG } from '../../storage/picture-check';

/** Final keys: where copies of uploaded pictures may go once their record is saved. */
export const FINAL_PREFIXES = ['recipe/', 'blog/', 'avatar/user/'] as const;

export const OBJECT_MSG = {
  signIn: SIGN_IN_FIRST,
  badKey: '文件路径不正确',
  badTarget: '目标路径不允许',
  notOwner: OWNER_MSG.objectNotYours,
  ...COPY_REFUSAL,
  tooMany: `一次最多删除${MAX_REMOVE}个文件`,
  foreign: FOREIGN_PICTURE,
} as const;

export const objectOps = defineOps('serverApi', {
  async signature({ req, caller, settings, clock, objects }) {
    const now = clock.now();
    // A bucket takes a standard policy: the caller's own temporary prefix, the larger of the two limits
    // (each kind's own is checked when the server first reads the object).
    if (objects instanceof S3ObjectStore) {
      const dir = directUploadPrefix(caller.id);
      const form = await browserUpload(objects, {
        prefix: dir,
        maxBytes: Math.max(settings.maxPictureBytes, settings.maxVideoBytes),
        seconds: settings.ossPolicySeconds,
        uploadUrl: settings.s3?.uploadUrl,
      });
      return {
        host: form.url,
        policy: form.fields.Policy ?? '',
        accessid: '',
        signature: '',
        expire: Math.floor(now.getTime() / 1000) + settings.ossPolicySeconds,
        dir,
        fields: form.fields,
      };
    }
    const policy = encodePolicy(
      makePolicy({
        uid: caller.id,
        sid: caller.sessionId,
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

  // The owner rule has checked that `from` is the caller's upload. The save naming `to` has usually
  // made the copy already; asked again, it answers as done.
  async osscopy({ input: { from, to }, db, caller, objects, clock, settings }) {
    if (!FINAL_PREFIXES.some((p) => to.startsWith(p))) throw new Refusal(OBJECT_MSG.badTarget);
    const ask = { from, to, userId: caller.id, now: clock.seconds(), limits: settings };
    const refusal = await copyToFinal(db, objects, ask);
    if (refusal) throw new Refusal(refusal);
    return '';
  },

  // The owner rule has checked every key of the list. A key some item still names stays: pictures
  // are shared between items (the same picture in two articles), and only editing or deleting the
  // item lets go of it.
  async ossremove({ input: { list }, db, objects, clock }) {
    const named = await referencedKeys(db, list);
    const free = list.filter((k) => !named.has(k));
    // Marked first: a crash in between leaves a file nobody can reach, never a key that could be reused.
    await markRemoved(db, free, clock.seconds());
    for (const key of free) await objects.remove(key);
    return '';
  },

  async imgCheck({ req, input: { url }, settings, objects, pictureCheck, db, caller, clock }) {
    const key = ownImageKey(url, imageHostFor(req, settings));
    if (!key) throw new Refusal(OBJECT_MSG.foreign);
    if (caller) {
      const refused = await claimDirectUploads({ db, objects, settings, now: clock.seconds() }, caller.id, [
        key,
      ]);
      if (refused.has(key)) return { errmsg: CHECK_MSG.refused };
    }
    const data = await objects.get(key);
    if (!data) throw new Refusal(OBJECT_MSG.missing);
    const verdict = await pictureCheck.check(data);
    return { errmsg: verdict.ok ? CHECK_MSG.ok : verdict.reason };
  },
});

/**
 * The key of an address of our own image host ("<image host><key>/<style>"), also under another name of
 * this server ("http://127.0.0.1/img/…" for "http://localhost/img/…"); null for anything else.
 */
export function ownImageKey(url: string, imageHost: string): string | null {
  if (!/^https?:\/\//i.test(url.trim())) return null;
  const address = richTextPicture(url, imageHost);
  if (!address?.startsWith(imageHost)) return null;
  const rest = address.slice(imageHost.length);
  const cut = rest.lastIndexOf('/');
  const key = rest.slice(0, cut);
  return cut > 0 && isStyle(rest.slice(cut + 1)) && isObjectKey(key) ? key : null;
}

// Service operations: the update check, uploads and their objects, the word list, the picture check.
import { z } from 'zod';
import { objectKey, optionalId } from '../fields';
import { answer, anyone, moderator, op, owner, signedIn } from '../operation';
import type { UploadSignature, VersionInfo } from '../records';
import { pushMessage, type PushCount } from './push-message';

export const MAX_REMOVE = 100;
export const FOREIGN_PICTURE = '只能检测本站图片';

export const serverApi = {
  version: op('GET', '/website/appupdate', anyone, z.object({}), answer<VersionInfo>()),
  // One address for both: with `uid` to that user's clients, without to every client.
  push: op(
    'POST',
    '/push/sendPush',
    moderator,
    pushMessage.extend({ uid: optionalId('用户') }),
    answer<PushCount>(),
  ),
  signature: op(
    'POST',
    '/uposs/get_signature',
    signedIn,
    z.object({}),
    answer<UploadSignature & { expire: number }>(),
    ['media'],
  ),
  ossremove: op(
    'POST',
    '/uposs/ossremove',
    owner('object', 'list'),
    z.object({
      // Full addresses (pictures added by web address) are never ours to delete: they are skipped.
      list: z.preprocess(
        (v) =>
          typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((k) => !String(k).includes('://')) : v,
        z
          .array(objectKey(), { error: '文件路径不正确' })
          .max(MAX_REMOVE, `一次最多删除${MAX_REMOVE}个文件`)
          .transform((keys) => [...new Set(keys)]),
      ) as unknown as z.ZodType<string[], string[] | string>,
    }),
    answer<string>(),
    ['media'],
  ),
  osscopy: op(
    'POST',
    '/uposs/osscopy',
    owner('object', 'from'),
    z.object({ from: objectKey(), to: objectKey() }),
    answer<string>(),
    ['media'],
  ),
  warnword: op('POST', '/uposs/getwarnword', anyone, z.object({}), answer<string>()),
  imgCheck: op(
    'POST',
    '/website/imgCheck',
    signedIn,
    z.object({ url: z.string({ error: FOREIGN_PICTURE }).max(2000, FOREIGN_PICTURE) }),
    answer<{ errmsg: string }>(),
    ['media'],
  ),
};

// The upload endpoint: the object store's browser-form upload (PostObject), checked field by field.
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isSessionLive } from '../auth/sessions.repository';
import { objectStates, recordObject, uploadsSince } from './object-records.repository';
import { sendOssError } from './oss-error';
import { maxSizeOf, sizeAllowed, TEMP_PREFIX, verifyPolicy } from './policy';
import { fitForStorage } from './image-styles';
import type { StorageRouteOptions } from './routes';
import { letUnreadBodyGo } from './unread-body';
import { checkContent, checkKey, sizeLimitOf } from './upload';

// The form's fields before its file, by lower-cased name; a missing one is empty, so the policy refuses it.
const uploadForm = z.object({
  key: z.string().default(''),
  policy: z.string().default(''),
  ossaccesskeyid: z.string().default(''),
  signature: z.string().default(''),
  success_action_status: z.string().optional(),
});
const FIELDS = uploadForm.keyof().options;
const MAX_FIELD_BYTES = 8192;
/** Room for the form's fields and boundaries around the largest file accepted. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

/** Reads the file, stopping as soon as it grows past `limit`: null then. */
async function readAtMost(part: MultipartFile, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      part.file.resume();
      return null;
    }
    chunks.push(chunk);
  }
  return part.file.truncated ? null : Buffer.concat(chunks);
}

const RATE_WINDOW_SECONDS = 60;

export const uploadRoutes: FastifyPluginAsync<StorageRouteOptions> = async (
  app,
  { db, settings, objects, renders },
) => {
  // The application may have registered multipart already; the limits below apply per request anyway.
  if (!app.hasDecorator('multipartErrors')) await app.register(multipart);
  const limits = {
    fields: FIELDS.length + 4,
    fieldSize: MAX_FIELD_BYTES,
    files: 1,
    parts: FIELDS.length + 5,
    fileSize: Math.max(settings.maxPictureBytes, settings.maxVideoBytes) + 1,
  };
  // Any other body is refused by the handler in the store's own error form, not by a 415.
  app.addContentTypeParser('*', (_req, _payload, done) => done(null));

  // A body as large as an accepted upload is read to its end even when refused, so the connection stays
  // usable; a larger one closes it.
  const drainLimit = limits.fileSize + FORM_OVERHEAD_BYTES;
  const onSend = async (req: FastifyRequest, reply: FastifyReply) => letUnreadBodyGo(req, reply, drainLimit);

  app.post('/oss', { onSend }, async (req, reply): Promise<FastifyReply> => {
    if (!req.isMultipart()) return sendOssError(reply, 'InvalidArgument', 'a multipart form is required');
    const fields: Record<string, string> = {};
    let file: MultipartFile | undefined;
    try {
      for await (const part of req.parts({ limits })) {
        if (part.type === 'file') {
          file = part;
          break;
        }
        const name = part.fieldname.toLowerCase();
        if (name in fields || typeof part.value !== 'string' || part.valueTruncated)
          return sendOssError(
            reply,
            'InvalidArgument',
            `the field ${part.fieldname} is repeated or too long`,
          );
        fields[name] = part.value;
      }
    } catch {
      return sendOssError(reply, 'MalformedPOSTRequest', 'the form cannot be read');
    }
    if (!file || file.fieldname !== 'file')
      return sendOssError(reply, 'InvalidArgument', 'the form must end with the part "file"');
    const form = uploadForm.parse(fields);
    const { key, policy, ossaccesskeyid, signature } = form;

    const verdict = verifyPolicy(
      { policy, signature, accessId: ossaccesskeyid, fields: { key } },
      { secret: settings.ossSecret, accessId: settings.ossAccessId, now: new Date() },
    );
    if (!verdict.ok) return sendOssError(reply, verdict.code, verdict.message);
    const uid = verdict.doc.uid;
    const nowSeconds = Math.floor(Date.now() / 1000);
    if (!(await isSessionLive(db, verdict.doc.sid, uid, nowSeconds)))
      return sendOssError(reply, 'AccessDenied', 'the session of this policy has ended');
    const since = nowSeconds - RATE_WINDOW_SECONDS;
    if ((await uploadsSince(db, uid, since)) >= settings.uploadRateMax)
      return sendOssError(reply, 'SlowDown', 'too many uploads; try again in a minute', 429);
    const keyRefusal = checkKey(key);
    if (keyRefusal) return sendOssError(reply, keyRefusal.code, keyRefusal.message);
    const state = (await objectStates(db, [key])).get(key);
    const owner = state?.userId ?? null;
    if ((owner !== null && owner !== uid) || (owner === null && (await objects.exists(key))))
      return sendOssError(reply, 'AccessDenied', 'the key belongs to another uploader');
    // Only a temporary key may be written again (a retried upload); a video or avatar, once stored,
    // is what its item was reviewed with, and a removed key stays unused.
    if (state?.removed || (!key.startsWith(TEMP_PREFIX) && (await objects.exists(key))))
      return sendOssError(reply, 'AccessDenied', 'the key has been used already');

    const data = await readAtMost(file, Math.min(maxSizeOf(verdict.doc), sizeLimitOf(key, settings)));
    if (!data || !sizeAllowed(verdict.doc, data.length))
      return sendOssError(reply, 'EntityTooLarge', 'the file is larger than the policy allows');
    const content = await checkContent(key, data);
    if ('code' in content) return sendOssError(reply, content.code, content.message);

    let kept = data;
    try {
      if (content.kind === 'picture')
        kept = await renders.run('large', () => fitForStorage(data, content.mime));
    } catch {
      // Its header passed the checks; its pixels do not decode.
      return sendOssError(reply, 'InvalidArgument', 'the picture cannot be read');
    }
    await objects.put(key, kept);
    try {
      await recordObject(db, { key, userId: uid, size: kept.length, mime: content.mime, now: nowSeconds });
    } catch (e) {
      // An object nobody owns could never be copied or removed again: keep store and table in step.
      if (owner === null) await objects.remove(key);
      throw e;
    }
    const status = form.success_action_status === '200' ? 200 : 204;
    return reply.code(status).send();
  });
};

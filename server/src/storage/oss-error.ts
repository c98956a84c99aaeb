// Refusals of the upload endpoint, in the object store's XML error form.
import type { FastifyReply } from 'fastify';

/**
 * Replaces in a single pass, so the ampersand of an entity it has just written is never escaped a
 * second time.
 */
const escapeXml = (s: string): string =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );

export function ossError(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escapeXml(code)}</Code><Message>${escapeXml(message)}</Message></Error>`;
}

/**
 * The status is 403 unless the caller passes another, whatever the code says.
 */
export function sendOssError(reply: FastifyReply, code: string, message: string, status = 403): FastifyReply {
  return reply.code(status).type('application/xml; charset=utf-8').send(ossError(code, message));
}

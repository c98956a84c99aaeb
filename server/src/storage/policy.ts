// Upload policies: the signed document the client passes through to the upload endpoint, and its check.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Where clients may upload; final keys elsewhere come only from copies the server makes. */
export const UPLOAD_PREFIXES = ['temp/', 'recipe/video/', 'avatar/user/'] as const;
export const TEMP_PREFIX = 'temp/';
export const VIDEO_PREFIX = 'recipe/video/';

/**
 * Our one non-standard condition: the key starts with one of the listed prefixes. A standard
 * "starts-with" names a single prefix and several of them would all have to hold at once.
 */
export const PREFIX_CONDITION = 'starts-with-one-of';

export type PolicyCondition =
  | ['content-length-range', number, number]
  | ['starts-with', string, string]
  | ['eq', string, string]
  | [typeof PREFIX_CONDITION, string, string[]];

export interface PolicyDocument {
  expiration: string;
  conditions: PolicyCondition[];
  /** The signed-in uploader; covered by the signature, so it cannot be changed by the client. */
  uid: number;
  /** The uploader's session: the policy is honoured only while it lasts (not after a sign-out). */
  sid: number;
}

export interface PolicyInput {
  uid: number;
  sid: number;
  now: Date;
  seconds: number;
  maxBytes: number;
}

export function makePolicy({ uid, sid, now, seconds, maxBytes }: PolicyInput): PolicyDocument {
  return {
    expiration: new Date(now.getTime() + seconds * 1000).toISOString(),
    conditions: [
      ['content-length-range', 0, maxBytes],
      [PREFIX_CONDITION, '$key', [...UPLOAD_PREFIXES]],
    ],
    uid,
    sid,
  };
}

export const encodePolicy = (doc: PolicyDocument): string =>
  Buffer.from(JSON.stringify(doc), 'utf8').toString('base64');

export const signPolicy = (secret: string, policyBase64: string): string =>
  createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64');

/** Compares in constant time, so the answer time tells nothing about how much of a forgery was right. */
export function signatureMatches(secret: string, policyBase64: string, signature: string): boolean {
  const expected = Buffer.from(signPolicy(secret, policyBase64), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export type PolicyRefusal = 'SignatureDoesNotMatch' | 'InvalidPolicyDocument' | 'AccessDenied';

export type PolicyVerdict =
  { ok: true; doc: PolicyDocument } | { ok: false; code: PolicyRefusal; message: string };

const refuse = (code: PolicyRefusal, message: string): PolicyVerdict => ({ ok: false, code, message });

function isCondition(c: unknown): c is PolicyCondition {
  if (!Array.isArray(c) || c.length !== 3) return false;
  const [kind, a, b] = c as unknown[];
  switch (kind) {
    case 'content-length-range':
      return Number.isSafeInteger(a) && Number.isSafeInteger(b);
    case 'starts-with':
    case 'eq':
      return typeof a === 'string' && typeof b === 'string';
    case PREFIX_CONDITION:
      return typeof a === 'string' && Array.isArray(b) && b.every((p) => typeof p === 'string');
    default:
      return false;
  }
}

function parseDocument(policyBase64: string): PolicyDocument | null {
  try {
    const doc = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8')) as Partial<PolicyDocument>;
    if (typeof doc !== 'object' || doc === null || typeof doc.expiration !== 'string') return null;
    if (!Number.isSafeInteger(doc.uid) || (doc.uid as number) <= 0) return null;
    if (!Number.isSafeInteger(doc.sid) || (doc.sid as number) <= 0) return null;
    if (!Array.isArray(doc.conditions) || !doc.conditions.every(isCondition)) return null;
    if (Number.isNaN(Date.parse(doc.expiration))) return null;
    return doc as PolicyDocument;
  } catch {
    return null;
  }
}

export interface UploadForm {
  policy: string;
  signature: string;
  accessId: string;
  /** Every form field, by name, for the conditions that name one ("$key"). */
  fields: Record<string, string>;
}

/** Checks signature, access id, expiry and every condition that can be checked before the file arrives. */
export function verifyPolicy(
  form: UploadForm,
  expected: { secret: string; accessId: string; now: Date },
): PolicyVerdict {
  if (form.accessId !== expected.accessId) return refuse('AccessDenied', 'unknown access key id');
  if (!signatureMatches(expected.secret, form.policy, form.signature))
    return refuse('SignatureDoesNotMatch', 'the signature does not match the policy');
  const doc = parseDocument(form.policy);
  if (!doc) return refuse('InvalidPolicyDocument', 'the policy cannot be read');
  if (Date.parse(doc.expiration) <= expected.now.getTime())
    return refuse('AccessDenied', 'the policy has expired');
  for (const c of doc.conditions) {
    if (c[0] === 'content-length-range') continue;
    const value = c[1].startsWith('$') ? form.fields[c[1].slice(1)] : undefined;
    if (value === undefined) return refuse('AccessDenied', `the form has no field ${c[1]}`);
    const holds =
      c[0] === 'eq'
        ? value === c[2]
        : c[0] === 'starts-with'
          ? value.startsWith(c[2])
          : c[2].some((p) => value.startsWith(p));
    if (!holds) return refuse('AccessDenied', `the policy does not allow ${c[1]}`);
  }
  return { ok: true, doc };
}

/** Whether every length condition admits the size. */
export function sizeAllowed(doc: PolicyDocument, size: number): boolean {
  return doc.conditions.every((c) => c[0] !== 'content-length-range' || (size >= c[1] && size <= c[2]));
}

/** The upper bound of the length conditions, so the upload can stop reading early. */
export function maxSizeOf(doc: PolicyDocument): number {
  return doc.conditions.reduce(
    (max, c) => (c[0] === 'content-length-range' ? Math.min(max, c[2]) : max),
    Number.MAX_SAFE_INTEGER,
  );
}

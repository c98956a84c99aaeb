/*
 * Exercises the signing and checking of upload policies on one policy built for a fixed time. The
 * first group covers the signature, the encoded document and the size limits; the second passes
 * forms to verifyPolicy and compares only whether they are accepted. Its forms come from one
 * helper that signs whatever policy text it is given, so a case can alter the document before
 * signing to reach the later checks, or after signing to break the signature.
 */
import { describe, expect, it } from 'vitest';
import {
  encodePolicy,
  makePolicy,
  maxSizeOf,
  signPolicy,
  signatureMatches,
  sizeAllowed,
  verifyPolicy,
  type PolicyDocument,
} from './policy';

const SECRET = 'test-secret';
const NOW = new Date('2025-06-01T08:00:00Z');
const doc = makePolicy({ uid: 7, sid: 3, now: NOW, seconds: 900, maxBytes: 1000 });
const policy = encodePolicy(doc);
/**
 * The default key lies under temp/, so the prefix condition holds unless a case passes another
 * key.
 */
const signed = (p: string, key = 'temp/1.jpg') => ({
  policy: p,
  signature: signPolicy(SECRET, p),
  accessId: 'id',
  fields: { key },
});
const expected = { secret: SECRET, accessId: 'id', now: NOW };

describe('policy signer', () => {
  it('signs the base64 policy with HMAC-SHA1 in base64', () => {
    // Reference value of HMAC-SHA1("key", "The quick brown fox jumps over the lazy dog").
    expect(signPolicy('key', 'The quick brown fox jumps over the lazy dog')).toBe(
      '3nybhbi3iqa8ino29wqQcBydtNk=',
    );
  });

  it('writes expiration and conditions', () => {
    const read = JSON.parse(Buffer.from(policy, 'base64').toString()) as PolicyDocument;
    expect(read).toEqual({
      expiration: '2025-06-01T08:15:00.000Z',
      conditions: [
        ['content-length-range', 0, 1000],
        ['starts-with-one-of', '$key', ['temp/', 'recipe/video/', 'avatar/user/']],
      ],
      uid: 7,
      sid: 3,
    });
    expect(maxSizeOf(read)).toBe(1000);
    expect([sizeAllowed(read, 1000), sizeAllowed(read, 1001)]).toEqual([true, false]);
  });

  // The cut signature has 27 characters instead of 28; timingSafeEqual throws on buffers of
  // unequal length, so signatureMatches has to compare the lengths first to answer false.
  it.each([
    ['the right signature', signPolicy(SECRET, policy), true],
    ['another secret', signPolicy('other', policy), false],
    ['a cut signature', signPolicy(SECRET, policy).slice(1), false],
    ['an empty one', '', false],
  ])('matches %s: %s', (_name, signature, ok) => {
    expect(signatureMatches(SECRET, policy, signature)).toBe(ok);
  });
});

describe('policy check', () => {
  // Moves only the checking clock: the policy ends 900 seconds after NOW, so 900_001 ms is one
  // millisecond past it.
  const later = (ms: number) => ({ ...expected, now: new Date(NOW.getTime() + ms) });
  // Works on a deep copy, since a condition pushed onto the shared doc would carry over into the
  // cases built after it.
  const withDoc = (change: (d: PolicyDocument) => void) => {
    const d = structuredClone(doc);
    change(d);
    return encodePolicy(d);
  };

  it.each([
    ['a fresh policy and an allowed key', signed(policy), expected, true],
    ['an avatar key', signed(policy, 'avatar/user/1.png'), expected, true],
    ['a policy past its expiration', signed(policy), later(900_001), false],
    ['a key outside the prefixes', signed(policy, 'recipe/5125/1.jpg'), expected, false],
    ['a wrong access id', { ...signed(policy), accessId: 'x' }, expected, false],
    [
      'a policy changed after signing',
      { ...signed(policy), policy: withDoc((d) => void (d.uid = 8)) },
      expected,
      false,
    ],
    [
      'an unknown condition',
      signed(withDoc((d) => void d.conditions.push(['nope', 1, 2] as never))),
      expected,
      false,
    ],
    [
      'a missing uploader',
      signed(withDoc((d) => void delete (d as Partial<PolicyDocument>).uid)),
      expected,
      false,
    ],
    ['a policy that is no JSON', signed(Buffer.from('nope').toString('base64')), expected, false],
    [
      'an eq condition that holds',
      signed(withDoc((d) => void d.conditions.push(['eq', '$key', 'temp/1.jpg']))),
      expected,
      true,
    ],
    [
      'an eq condition that fails',
      signed(withDoc((d) => void d.conditions.push(['eq', '$key', 'temp/2.jpg']))),
      expected,
      false,
    ],
  ])('%s → %s', (_name, form, exp, ok) => {
    expect(verifyPolicy(form, exp).ok).toBe(ok);
  });
});

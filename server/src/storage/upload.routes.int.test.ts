/*
 * Runs the signature and upload endpoints in-process, from the posted form down to the stored
 * object and its database row. The setup signs in one user and keeps their signature, user id and
 * session id, from which the form builders make valid or deliberately altered forms. Accepted
 * uploads must appear in both the store and the table, refused ones in neither. All tests share
 * one server, so keys are numbered to keep them from meeting each other's objects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadSignature } from '@cyj/contract';
import { encodePolicy, makePolicy, signPolicy, type PolicyDocument } from './policy';
import { buildStorageTestApp, type StorageTestApp } from './storage-test-app';
import { mp4, multipartForm, noisePicture, picture, pixelFlood } from './test-media';

/**
 * Small enough to pass with little data: 120x120 random pixels are 43,200 raw bytes and stay above
 * 20,000 as a JPEG, while the long video is 76 + 100,000 bytes against 50,000.
 */
const MAX_PICTURE = 20_000;
const MAX_VIDEO = 50_000;
let t: StorageTestApp;
let token: string;
let uid: number;
let sid: number;
let sig: UploadSignature;
let n = 0;
const freshKey = (prefix: string, ext = '.jpg') => `${prefix}${Date.now()}${100 + ++n}${ext}`;

const getSignature = (tok?: string) =>
  t.app
    .inject({ method: 'POST', url: '/api/uposs/get_signature', headers: t.headers(tok) })
    .then((r) => r.json() as { status: string; msg: string; data: UploadSignature });

/**
 * Names as a browser form posts them; the endpoint lower-cases them before reading.
 */
interface Form {
  key: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
}

/**
 * The fields go before the file because the endpoint stops reading the form at its first file
 * part. Asking for status 200 replaces the default 204.
 */
const upload = (form: Form, data: Buffer) => {
  const { payload, headers } = multipartForm([...Object.entries(form), ['success_action_status', '200']], {
    data,
    filename: 'x.jpg',
  });
  return t.app.inject({ method: 'POST', url: '/oss', payload, headers });
};

/**
 * The default signature is looked up at each call, so it is the one the setup fetched.
 */
const formFor = (key: string, s: UploadSignature = sig): Form => ({
  key,
  policy: s.policy,
  OSSAccessKeyId: s.accessid,
  signature: s.signature,
});

/** A policy of our own making, signed with the server's secret unless told otherwise. */
function forged(key: string, change: (doc: PolicyDocument) => void, secret = t.settings.ossSecret): Form {
  // The change is made before encoding and signing, so the signature matches the altered text and
  // a refusal comes from what the policy says. With another secret and no change, only the
  // signature is wrong.
  const doc = makePolicy({ uid, sid, now: new Date(), seconds: 900, maxBytes: t.settings.maxVideoBytes });
  change(doc);
  const policy = encodePolicy(doc);
  return { key, policy, OSSAccessKeyId: t.settings.ossAccessId, signature: signPolicy(secret, policy) };
}

/**
 * Looks in the store and the table separately, since an upload writes them one after the other. A
 * missing row becomes null, so one comparison covers both.
 */
const stored = async (key: string) => ({
  file: await t.objects.exists(key),
  row: (await t.db.selectFrom('objects').select('user_id').where('key', '=', key).executeTakeFirst()) ?? null,
});

beforeAll(async () => {
  t = await buildStorageTestApp({
    MAX_PICTURE_BYTES: String(MAX_PICTURE),
    MAX_VIDEO_BYTES: String(MAX_VIDEO),
  });
  const s = await t.signIn('13800000001');
  token = s.token;
  uid = s.user.id;
  sig = (await getSignature(token)).data;
  // The session id is read out of the policy itself. Forged policies need it, because the endpoint
  // also refuses a policy whose session is no longer live.
  sid = (JSON.parse(Buffer.from(sig.policy, 'base64').toString()) as PolicyDocument).sid;
});
afterAll(() => t.close());

describe('upload signature', () => {
  it('is given to signed-in users only', async () => {
    expect((await getSignature()).status).toBe('err');
    expect(sig).toMatchObject({ host: expect.stringMatching(/\/oss$/), accessid: t.settings.ossAccessId });
    const doc = JSON.parse(Buffer.from(sig.policy, 'base64').toString()) as PolicyDocument;
    expect(doc.uid).toBe(uid);
    // The margin below a quarter of an hour leaves time for the setup to run after the policy was
    // issued.
    expect(Date.parse(doc.expiration) - Date.now()).toBeGreaterThan(14 * 60_000);
    expect(sig.signature).toBe(signPolicy(t.settings.ossSecret, sig.policy));
  });
});

describe('upload endpoint', () => {
  // All three keys end in .jpg, even the PNG and the video: the kind is told from the bytes and
  // must suit the prefix, whatever the extension.
  it.each([
    ['a picture under temp/', 'temp/', () => picture(16, 16)],
    ['a PNG avatar', 'avatar/user/', () => picture(16, 16, 'png')],
    ['a video under recipe/video/', 'recipe/video/5125/', async () => mp4()],
  ])('stores %s and records the uploader', async (_name, prefix, make) => {
    const key = freshKey(prefix);
    const res = await upload(formFor(key), await make());
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
    expect(await stored(key)).toEqual({ file: true, row: { user_id: uid } });
  });

  // Each case is a function because this list is built while tests are collected, before the setup
  // has filled in the signature and the server.
  type Case = [string, () => Promise<{ form: Form; data: Buffer }>, string];
  const jpeg = () => picture(16, 16);
  // Each case should break one rule only, or an earlier check would answer with another code. The
  // length-range case, for instance, lowers the policy's maximum to 100 bytes while its picture
  // stays under the server's own limit; it relies on that range being the first condition of the
  // policy.
  const cases: Case[] = [
    [
      'an expired policy',
      async () => ({
        form: forged(
          freshKey('temp/'),
          (d) => void (d.expiration = new Date(Date.now() - 1000).toISOString()),
        ),
        data: await jpeg(),
      }),
      'AccessDenied',
    ],
    [
      'a key outside the upload prefixes',
      async () => ({ form: formFor(freshKey('recipe/5125/')), data: await jpeg() }),
      'AccessDenied',
    ],
    [
      'a key leaving the store',
      async () => ({ form: formFor('temp/../../etc/x.jpg'), data: await jpeg() }),
      'InvalidObjectName',
    ],
    [
      'a picture over the picture limit',
      async () => ({ form: formFor(freshKey('temp/')), data: await noisePicture(120, 120) }),
      'EntityTooLarge',
    ],
    [
      'a video over the video limit',
      async () => ({
        form: formFor(freshKey('recipe/video/5125/', '.mp4')),
        data: Buffer.concat([mp4(), Buffer.alloc(MAX_VIDEO * 2)]),
      }),
      'EntityTooLarge',
    ],
    [
      'a file over the policy length range',
      async () => ({
        form: forged(freshKey('temp/'), (d) => void (d.conditions[0] = ['content-length-range', 0, 100])),
        data: await jpeg(),
      }),
      'EntityTooLarge',
    ],
    [
      'a tampered policy',
      async () => {
        // Decodes a fresh copy, so the shared signature stays usable for later cases. The new user
        // id changes the encoded text while the old signature is kept, and the two no longer
        // match.
        const doc = JSON.parse(Buffer.from(sig.policy, 'base64').toString()) as PolicyDocument;
        doc.uid = uid + 1;
        return { form: { ...formFor(freshKey('temp/')), policy: encodePolicy(doc) }, data: await jpeg() };
      },
      'SignatureDoesNotMatch',
    ],
    [
      'a signature by another secret',
      async () => ({ form: forged(freshKey('temp/'), () => {}, 'not-the-secret'), data: await jpeg() }),
      'SignatureDoesNotMatch',
    ],
    [
      'another access key id',
      async () => ({
        form: { ...formFor(freshKey('temp/')), OSSAccessKeyId: 'someone' },
        data: await jpeg(),
      }),
      'AccessDenied',
    ],
    [
      'bytes that are no picture',
      async () => ({ form: formFor(freshKey('temp/')), data: Buffer.from('<?php echo 1; ?>') }),
      'InvalidArgument',
    ],
    [
      'a picture header without a picture',
      async () => ({
        form: formFor(freshKey('temp/')),
        data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      }),
      'InvalidArgument',
    ],
    [
      'a pixel flood',
      async () => ({ form: formFor(freshKey('temp/', '.png')), data: await pixelFlood(10_000, 10_000) }),
      'InvalidArgument',
    ],
    [
      'a video under temp/',
      async () => ({ form: formFor(freshKey('temp/', '.mp4')), data: mp4() }),
      'InvalidArgument',
    ],
    [
      'a picture under recipe/video/',
      async () => ({ form: formFor(freshKey('recipe/video/5125/')), data: await jpeg() }),
      'InvalidArgument',
    ],
  ];

  it.each(cases)('refuses %s and stores nothing', async (_name, make, code) => {
    const { form, data } = await make();
    const res = await upload(form, data);
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toContain('xml');
    expect(res.body).toContain(`<Code>${code}</Code>`);
    // The key with ".." is no valid object name, so there is nothing to look up for it.
    if (!form.key.includes('..')) expect(await stored(form.key)).toEqual({ file: false, row: null });
  });

  it('refuses a form that is not multipart, or has no file', async () => {
    const plain = await t.app.inject({
      method: 'POST',
      url: '/oss',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(
        formFor(freshKey('temp/')) as unknown as Record<string, string>,
      ).toString(),
    });
    // This body reaches the handler, and its 403, only because the upload routes accept every
    // other content type without parsing it; otherwise the answer would be a 415.
    expect(plain.statusCode).toBe(403);
    // The fields are valid here, so the missing file part is the sole reason to refuse.
    const { payload, headers } = multipartForm(Object.entries(formFor(freshKey('temp/'))));
    expect((await t.app.inject({ method: 'POST', url: '/oss', payload, headers })).statusCode).toBe(403);
  });

  it("does not let one user overwrite another's object", async () => {
    const key = freshKey('temp/');
    expect((await upload(formFor(key), await picture(16, 16))).statusCode).toBe(200);
    const other = await t.signIn('13800000002');
    const otherSig = (await getSignature(other.token)).data;
    // The second user's signature is valid and a temp/ key may be written again by its own
    // uploader, so only the recorded owner stands in the way.
    const res = await upload(formFor(key, otherSig), await picture(8, 8));
    expect(res.statusCode).toBe(403);
    // The row must still name the first user after the refusal.
    expect(await stored(key)).toEqual({ file: true, row: { user_id: uid } });
  });
});

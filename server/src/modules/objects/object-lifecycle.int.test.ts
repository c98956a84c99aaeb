// Stored pictures and videos through the flows the editors run: upload, save, copy, remove. A key an
// item names stays, a key once stored or removed is never written again, and a policy dies with its
// session.
import { randomBytes } from 'node:crypto';
import type { UploadSignature } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRecipe, caller, moderator, signedIn } from '../../testing/fixtures';
import { repairUncopiedPictures } from './copy-repair';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { mp4, multipartForm, picture } from '../../storage/test-media';
import { OBJECT_MSG } from './objects.ops';
import { DecodePictureCheck, type PictureCheck } from '../../storage/picture-check';
import { WORK_MSG } from '../../kernel/work-rules';

const HOST = 'http://localhost/img/';

let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { token: string; id: number };
let other: { token: string; id: number };
let size = 8;

// The server's picture check, which a test swaps for a moderation service of its own.
const checks: { current: PictureCheck } = { current: new DecodePictureCheck() };

beforeAll(async () => {
  t = await buildTestApp({}, { pictureCheck: { check: (data) => checks.current.check(data) } });
  call = caller(t);
  author = await signedIn(t);
  other = await signedIn(t);
});
afterAll(() => t.close());

const name = (ext = '.jpg') => `${Date.now()}${randomBytes(6).toString('hex')}${ext}`;

async function signature(token: string): Promise<UploadSignature> {
  const res = await call<UploadSignature>('serverApi.signature', {}, token);
  if (res.status !== 'ok') throw new Error(res.msg);
  return res.data;
}

/** Posts a file to the upload endpoint as the client does; answers the HTTP status. */
async function upload(sig: UploadSignature, key: string, data: Buffer): Promise<number> {
  const { payload, headers } = multipartForm(
    [
      ['key', key],
      ['policy', sig.policy],
      ['OSSAccessKeyId', sig.accessid],
      ['signature', sig.signature],
      ['success_action_status', '200'],
    ],
    { data, filename: 'x.jpg' },
  );
  return (await t.app.inject({ method: 'POST', url: '/oss', payload, headers })).statusCode;
}

/** A picture the user uploaded in an editor: its temporary key and the final key the editor gives it. */
async function picked(token: string, folder: 'recipe' | 'blog', data?: Buffer) {
  const file = name();
  const temp = `temp/${file}`;
  expect(await upload(await signature(token), temp, data ?? (await picture(size++, 8)))).toBe(200);
  return { temp, final: `${folder}/5126/${file}` };
}

const served = async (key: string) =>
  (await t.app.inject({ method: 'GET', url: `/img/${key}/index` })).statusCode;
const bytesOf = (key: string) => t.objects.get(key);

const body = (...keys: string[]) => `<p>做法</p>${keys.map((k) => `<img src="${HOST}${k}/index">`).join('')}`;
const article = (keys: string[], id?: number) =>
  call<{ id: number }>(
    id ? 'articleApi.update' : 'articleApi.create',
    {
      ...(id ? { id } : {}),
      title: '刀工',
      content: body(...keys),
      images: keys.join(';'),
      status: 1,
      autocheck: 1,
    },
    author.token,
  );
const remove = (list: string[], token = author.token) => call('serverApi.ossremove', { list }, token);
const copy = (from: string, to: string, token = author.token) =>
  call('serverApi.osscopy', { from, to }, token);

describe('pictures shared by two articles', () => {
  it('stay while any article names them, and go (for good) once none does', async () => {
    const p = await picked(author.token, 'blog');
    const first = await article([p.final]);
    expect(first.status).toBe('ok');
    expect((await copy(p.temp, p.final)).status).toBe('ok');
    await remove([p.temp]);
    const second = await article([p.final]);
    expect(second.status).toBe('ok');

    // The first article lets go of the picture; its editor asks to remove it.
    expect((await article([], first.data.id)).status).toBe('ok');
    expect((await remove([p.final])).status).toBe('ok');
    expect(await served(p.final)).toBe(200);

    expect((await article([], second.data.id)).status).toBe('ok');
    expect((await remove([p.final])).status).toBe('ok');
    expect(await served(p.final)).toBe(404);

    // The key is never given out again, by copy or by a save.
    const q = await picked(author.token, 'blog');
    expect(await copy(q.temp, p.final)).toMatchObject({ status: 'err', msg: OBJECT_MSG.taken });
    expect(await article([p.final])).toMatchObject({ status: 'err', msg: WORK_MSG.tempKey });
    expect(await served(p.final)).toBe(404);
  });
});

describe('a published recipe', () => {
  const recipe = (cover: string, fields: Record<string, unknown> = {}) =>
    call<{ id: number }>(
      'cookApi.create',
      {
        name: '红烧肉',
        content: '家常做法',
        images: cover,
        material: JSON.stringify([{ name: '五花肉', unit: '500克', type: 1 }]),
        step: JSON.stringify([{ img: '', text: '切块焯水' }]),
        tips: '小火慢炖',
        tag: '家常',
        category: '家常菜',
        status: 1,
        autocheck: 1,
        ...fields,
      },
      author.token,
    );

  it('has its pictures stored by the save itself, so a lost copy request loses nothing', async () => {
    const p = await picked(author.token, 'recipe');
    expect((await recipe(p.final)).status).toBe('ok');
    // The editor stopped here (the app was closed): no copy request came.
    expect(await bytesOf(p.final)).toEqual(await bytesOf(p.temp));
    expect(await served(p.final)).toBe(200);
    // The copy request, when it does come, is answered as done.
    expect((await copy(p.temp, p.final)).status).toBe('ok');
  });

  it('stays published when only its tip is edited, and a step without a picture is no failure', async () => {
    const p = await picked(author.token, 'recipe');
    const { data } = await recipe(p.final);
    expect(
      await call('cookApi.update', { id: data.id, tips: '多放糖', status: 1, autocheck: 1 }, author.token),
    ).toMatchObject({
      status: 'ok',
      data: { status: 1, tips: '多放糖', images: p.final },
    });
  });

  it('checks the pictures new to it on the server, whatever the editor says', async () => {
    // A moderation service that refuses one picture.
    const refused = await picture(77, 7);
    checks.current = {
      check: async (data: Buffer) => (data.equals(refused) ? { ok: false, reason: '违规' } : { ok: true }),
    };
    try {
      const p = await picked(author.token, 'recipe', refused);
      expect(await recipe(p.final)).toMatchObject({ status: 'err', msg: WORK_MSG.statusJump });
      expect(await t.objects.exists(p.final)).toBe(false);
      const held = await recipe(p.final, { status: 4, autocheck: 2 });
      expect(held).toMatchObject({ status: 'ok', data: { status: 4 } });
      // Once the item's own, the picture passes: a moderator's approval is not undone by the next edit.
      const admin = await moderator(t);
      expect((await call('cookApi.update', { id: held.data.id, status: 1 }, admin.token)).status).toBe('ok');
      const edit = { id: held.data.id, tips: '少放盐', status: 1, autocheck: 1 };
      expect(await call('cookApi.update', edit, author.token)).toMatchObject({ data: { status: 1 } });
    } finally {
      checks.current = new DecodePictureCheck();
    }
  });

  it('keeps its cover: it cannot be removed and then copied over', async () => {
    const p = await picked(author.token, 'recipe');
    expect((await recipe(p.final)).status).toBe('ok');
    const seen = await bytesOf(p.final);
    expect((await remove([p.temp, p.final])).status).toBe('ok');
    expect(await t.objects.exists(p.temp)).toBe(false);
    const swap = await picked(author.token, 'recipe');
    expect(await copy(swap.temp, p.final)).toMatchObject({ status: 'err', msg: OBJECT_MSG.taken });
    expect(await bytesOf(p.final)).toEqual(seen);
  });

  it('keeps its video once uploaded, and holds the key for its author until then', async () => {
    const video = `recipe/video/5126/${name('.mp4')}`;
    const p = await picked(author.token, 'recipe');
    expect((await recipe(p.final, { video, video_type: 1, status: 0, autocheck: 2 })).status).toBe('ok');
    // Before the author's upload arrives, nobody else may claim the key.
    expect(await upload(await signature(other.token), video, mp4())).toBe(403);
    const reviewed = Buffer.concat([mp4(), Buffer.from('reviewed')]);
    expect(await upload(await signature(author.token), video, reviewed)).toBe(200);
    expect(
      await upload(await signature(author.token), video, Buffer.concat([mp4(), Buffer.from('swap')])),
    ).toBe(403);
    expect(await bytesOf(video)).toEqual(reviewed);
  });
});

describe('pictures an older editor named but never copied', () => {
  it('are copied into place at start from the author’s own upload, and nothing else is', async () => {
    // As an editor that saved, then stopped before its copy request, left them.
    const own = await picked(author.token, 'recipe');
    const foreign = await picked(other.token, 'recipe');
    const gone = await picked(author.token, 'recipe');
    await remove([gone.temp]);
    const id = await addRecipe(t, author.id, { images: `${own.final};${foreign.final};${gone.final}` });
    expect(await served(own.final)).toBe(404);

    expect(await repairUncopiedPictures(t.db, t.objects, 1)).toBe(1);
    expect(await bytesOf(own.final)).toEqual(await bytesOf(own.temp));
    expect([await t.objects.exists(foreign.final), await t.objects.exists(gone.final)]).toEqual([
      false,
      false,
    ]);
    expect(await repairUncopiedPictures(t.db, t.objects, 2)).toBe(0);
    // The record itself is left as it was.
    expect((await call<{ images: string }>('cookApi.detail', { id })).data.images).toBe(
      `${own.final};${foreign.final};${gone.final}`,
    );
  });
});

describe('an upload policy', () => {
  it('is refused once its session has signed out', async () => {
    const user = await signedIn(t);
    const sig = await signature(user.token);
    expect(await upload(sig, `temp/${name()}`, await picture(9, 9))).toBe(200);
    expect((await call('loginApi.logout', {}, user.token)).status).toBe('ok');
    const key = `temp/${name()}`;
    expect(await upload(sig, key, await picture(9, 9))).toBe(403);
    expect(await t.objects.exists(key)).toBe(false);
  });
});
